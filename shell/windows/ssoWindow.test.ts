import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RedirectEvent } from '../platform/chromium/windowPort';
import type { FakeWindow } from '../../test/support/fakePlatform';
import { startExtraWindowShell, type ExtraWindowShell } from '../../test/support/extraWindowShell';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const startUrl = 'https://idp.example/sign-on?client=corvane';
const captureUrl = 'https://sso.corvane.test/praxil/ad_login';

async function openSso(): Promise<{ shell: ExtraWindowShell; sso: FakeWindow }> {
  const shell = await startExtraWindowShell();
  await shell.send(shell.signIn, 'sso:open', startUrl);
  const sso = shell.fake.windows.windows.find((w) => w.url === startUrl);
  if (!sso) throw new Error('No SSO window');
  return { shell, sso };
}

/**
 * Returns whether the window's handler stopped the redirect, which is how the tests tell a caught
 * result from an ordinary step of the sign-on.
 */
function redirect(sso: FakeWindow, url: string): boolean {
  let stopped = false;
  const event: RedirectEvent = { url, preventDefault: () => (stopped = true) };
  sso.emit('willRedirect', event);
  return stopped;
}

describe('the SSO window', () => {
  it('shows the start address at once, frameless, as remote content, and only one at a time', async () => {
    const { shell, sso } = await openSso();
    expect(sso.options).toMatchObject({
      width: 400,
      height: 600,
      frame: false,
      show: true,
      webPreferences: { local: false, nodeIntegration: false, contextIsolation: true },
    });
    expect(sso.options.title).toBeUndefined();
    await shell.send(shell.signIn, 'sso:open', 'https://idp.example/other');
    await shell.send(shell.signIn, 'sso:open', 'javascript:alert(1)');
    // The two windows are the sign-in window and the first SSO window; later open requests are
    // ignored while that one is alive.
    expect(shell.fake.windows.windows).toHaveLength(2);
  });

  it('delivers the redirect to the result address, stops it and closes the window', async () => {
    const { shell, sso } = await openSso();
    expect(redirect(sso, 'https://idp.example/next?step=2')).toBe(false);
    expect(redirect(sso, 'corvane://sso.corvane.test/api/ad_result?a=1&b=x=y')).toBe(true);
    expect(shell.signIn.sentOn('login:ssoResult')).toEqual([[{ a: '1' }]]);
    expect(sso.isDestroyed()).toBe(true);
    expect(shell.ctx.state.ssoWindow).toBeNull();
    // The delivered flag is set before the window is closed, because the closed handler reads it
    // to decide whether to report a stopped sign-on.
    expect(shell.signIn.sentOn('login:partnerStopped')).toEqual([]);
  });

  it("takes the result when its own page moves there by a script, never from a frame inside it or another window's page", async () => {
    const { shell, sso } = await openSso();
    const result = 'corvane://sso.corvane.test/api/ad_result';
    shell.fake.windows.inAppRequest({ window: sso, url: `${result}?from=frame`, topFrame: false });
    shell.fake.windows.inAppRequest({ window: shell.signIn, url: `${result}?from=other`, topFrame: true });
    expect([shell.signIn.sentOn('login:ssoResult'), sso.isDestroyed()]).toEqual([[], false]);
    shell.fake.windows.inAppRequest({ window: sso, url: `${result}?code=7`, topFrame: true });
    expect(shell.signIn.sentOn('login:ssoResult')).toEqual([[{ code: '7' }]]);
    expect(sso.isDestroyed()).toBe(true);
    const logged = shell.fake.logger.lines.map((l) => l.message);
    expect(logged).toContain(
      `Ended an in-page corvane request of window ${sso.id} (a frame inside): sso.corvane.test/api/ad_result`,
    );
    expect(logged.join('\n')).not.toContain('from=');
  });

  it('takes a result from a second start as delivered, not as a stopped sign-on', async () => {
    const { shell, sso } = await openSso();
    shell.fake.singleInstance.secondStart(['corvane', 'corvane://sso.corvane.test/api/ad_result?code=7']);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.signIn.sentOn('login:ssoResult')).toEqual([[{ code: '7' }]]);
    expect(sso.isDestroyed()).toBe(true);
    expect(shell.signIn.sentOn('login:partnerStopped')).toEqual([]);
  });

  it('tells the sign-in page once that the sign-on stopped when the user closes it', async () => {
    const { shell, sso } = await openSso();
    sso.userClose();
    // One message with no arguments: the outer list holds the messages, the inner one the
    // arguments.
    expect(shell.signIn.sentOn('login:partnerStopped')).toEqual([[]]);
    await shell.send(shell.signIn, 'sso:open', startUrl);
    // Opening again works only because the closed handler cleared the stored window.
    expect(shell.ctx.state.ssoWindow).not.toBeNull();
  });
});

describe('the SSO form capture', () => {
  const form = 'user=a%2Fb&note=two+words&flag';

  it('delivers the decoded form posted by the SSO window and never logs it', async () => {
    const { shell, sso } = await openSso();
    await shell.request({ url: captureUrl, method: 'POST', body: form, window: sso });
    expect(shell.signIn.sentOn('login:ssoFormResult')).toEqual([
      [{ user: 'a/b', note: 'two words', flag: '' }],
    ]);
    expect(sso.isDestroyed()).toBe(true);
    expect(shell.signIn.sentOn('login:partnerStopped')).toEqual([]);
    // The address and method are logged before the form is decoded; the next check proves that
    // neither the raw nor the decoded fields reach the log.
    expect(shell.fake.logger.text()).toContain(`before request POST ${captureUrl}`);
    expect(shell.fake.logger.text()).not.toMatch(/two|a%2Fb/);
  });

  // The GET does match the sign-on address, so it is logged, but without a posted body there is no
  // form to deliver and the window stays open for the sign-on to continue.
  it.each([
    ['a GET of the address', { url: `${captureUrl}?code=1`, method: 'GET' }, 'sso'],
    ['a POST from another window', { url: captureUrl, method: 'POST', body: form }, 'signIn'],
    [
      'a POST to another host',
      { url: 'https://evil.example/praxil/ad_login', method: 'POST', body: form },
      'sso',
    ],
    [
      'a POST over plain HTTP',
      { url: 'http://sso.corvane.test/praxil/ad_login', method: 'POST', body: form },
      'sso',
    ],
  ] as const)('delivers nothing for %s', async (_name, request, from) => {
    const { shell, sso } = await openSso();
    await shell.request({ ...request, window: from === 'sso' ? sso : shell.signIn });
    expect(shell.signIn.sentOn('login:ssoFormResult')).toEqual([]);
    expect(sso.isDestroyed()).toBe(false);
  });

  it('answers nothing once the SSO window has closed', async () => {
    const { shell, sso } = await openSso();
    sso.userClose();
    await shell.request({ url: captureUrl, method: 'POST', body: form, window: sso });
    expect(shell.signIn.sentOn('login:ssoFormResult')).toEqual([]);
    // Closing must also remove the session hook, or one more would be left behind by every
    // sign-on.
    expect(shell.fake.session.beforeRequest.size).toBe(0);
  });
});
