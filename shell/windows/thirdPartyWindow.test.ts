/*
 * Drives the partner sign-in window through a fake shell and checks what it shows, sends, relays
 * and logs. Messages go in from the sign-in window or from the partner page, and the results are
 * read back from the fake windows, the fake file system and the fake timers. Most cases start from
 * openPartner, which leaves the window ready, with its interval running and its session hooks
 * installed. The clock is frozen, so the log stamps can be compared as literal text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  errorLogFile,
  startExtraWindowShell,
  type ExtraWindowShell,
} from '../../test/support/extraWindowShell';
import type { FakeWindow } from '../../test/support/fakePlatform';
import { errorLogCapBytes } from './signOn/errorLog';

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from zero, so 2 is March and the log stamp reads 2024/03/05 09:07:02. The
  // one-digit parts show that the stamp is padded.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2));
});
afterEach(() => {
  vi.useRealTimers();
});

const startData = { company: 'acme', lang: 'ja' };

async function openPartner(): Promise<{ shell: ExtraWindowShell; partner: FakeWindow }> {
  const shell = await startExtraWindowShell();
  await shell.send(shell.signIn, 'partner:open', startData);
  const partner = shell.page('thirdParty');
  // The ready event starts the start-data interval, shows the window and installs the request
  // hooks. Without it nothing would be sent, relayed or logged.
  partner.pageReady();
  return { shell, partner };
}

/**
 * Puts a marked value in the query, the body, the request cookie and the response cookie, so the
 * exact comparison of the log text shows what became of each.
 */
const failure = (window: FakeWindow | null, statusCode: number) => ({
  url: 'https://partner.example/api/login?ticket=SECRET1',
  method: 'POST',
  body: 'password=SECRET2',
  headers: { Cookie: 'sid=SECRET3' },
  window,
  statusCode,
  responseHeaders: { 'set-cookie': 'sid=SECRET4', 'content-type': 'text/html' },
});

describe('the partner sign-in window', () => {
  it('is built hidden with the system frame and shown when its page is ready', async () => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'partner:open', startData);
    const partner = shell.page('thirdParty');
    expect(partner.options).toMatchObject({
      title: 'Corvane',
      icon: shell.staticFile('icon_64_logo.png'),
      width: 500,
      height: 400,
      useContentSize: true,
      frame: true,
      transparent: true,
      resizable: false,
      minimizable: false,
      alwaysOnTop: false,
      show: false,
    });
    expect(partner.isVisible()).toBe(false);
    partner.pageReady();
    expect(partner.isVisible()).toBe(true);
    // The module ignores an open while the window is alive, so the count of partner pages stays at
    // one.
    await shell.send(shell.signIn, 'partner:open', startData);
    expect(shell.fake.windows.windows.filter((w) => w.url?.endsWith('/thirdParty.html'))).toHaveLength(1);
  });

  it('sends the start data every second from ready until the page confirms', async () => {
    const { shell, partner } = await openPartner();
    const sends = () => partner.sentOn('partner:startData').length;
    // An interval does not fire at once: nothing is sent at 999 ms, and the first send comes at
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(sends()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(partner.sentOn('partner:startData')).toEqual([[startData]]);
    // Two more ticks, at 2000 and 3000 ms, bring the count to three.
    vi.advanceTimersByTime(2000);
    expect(sends()).toBe(3);
    await shell.send(partner, 'partner:startDataReceived');
    vi.advanceTimersByTime(5000);
    expect(sends()).toBe(3);
    // The confirmation only sets a flag. The next tick sees it and clears the interval, so no
    // timer may be left here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the start data when the window is gone', async () => {
    const { shell, partner } = await openPartner();
    // The window closes before the first tick, and its closed handler clears the interval.
    await shell.send(partner, 'partner:close');
    vi.advanceTimersByTime(5000);
    expect(partner.sentOn('partner:startData')).toEqual([]);
  });

  it('refuses a close of its own and tells the page to stop; the page close and the quit close it', async () => {
    const { shell, partner } = await openPartner();
    // A user's close does not set the slot's flag, so it is prevented. The page gets one
    // partner:stop without arguments, which is why the inner list is empty.
    partner.userClose();
    expect(partner.isDestroyed()).toBe(false);
    expect(partner.sentOn('partner:stop')).toEqual([[]]);
    await shell.send(partner, 'partner:close');
    expect(partner.isDestroyed()).toBe(true);

    await shell.send(shell.signIn, 'partner:open', startData);
    const second = shell.page('thirdParty');
    // Quitting takes the same path as the page's own close: beforeQuit is bound to closeForReal.
    shell.fake.app.quit();
    expect(second.isDestroyed()).toBe(true);
  });

  // An expected null means that nothing may be sent. In the last row the query follows ad_login,
  // so the address as a whole no longer ends in it.
  it.each([
    ['its post to the partner host', 'https://partner.example/sso/ad_login', 'partner', 'a=1&b=2'],
    ['its post to the sign-on host', 'https://sso.corvane.test/praxil/ad_login', 'partner', 'a=1&b=2'],
    ['a post from another window', 'https://partner.example/sso/ad_login', 'signIn', null],
    ['a post to another host', 'https://evil.example/ad_login', 'partner', null],
    ['an address that does not end in ad_login', 'https://partner.example/ad_login?x=1', 'partner', null],
  ] as const)('relays the posted body for %s only when it should', async (_name, url, from, expected) => {
    const { shell, partner } = await openPartner();
    await shell.request({
      url,
      method: 'POST',
      body: 'a=1&b=2',
      window: from === 'partner' ? partner : shell.signIn,
    });
    expect(partner.sentOn('partner:formPosted')).toEqual(expected === null ? [] : [[expected]]);
  });
});

describe('error.log', () => {
  const rule = '-'.repeat(21);

  it('is created empty at start-up', async () => {
    const shell = await startExtraWindowShell();
    expect(shell.fake.fs.read(errorLogFile)).toBe('');
  });

  it.each([
    [400, 1],
    [401, 1],
    [403, 1],
    [404, 0],
    [500, 0],
  ])('records a %s of the partner window %s times', async (status, entries) => {
    const { shell, partner } = await openPartner();
    await shell.completed(failure(partner, status));
    // Splitting at the start rule gives one piece more than there are entries: an empty file gives
    // 1, a file with one entry gives 2.
    expect(shell.fake.fs.read(errorLogFile)!.split(`${rule}2024/03/05 09:07:02  start${rule}`)).toHaveLength(
      entries + 1,
    );
  });

  it('writes the entry redacted, without the body, once per failure even after the window was reopened', async () => {
    const { shell, partner } = await openPartner();
    // The first window's hooks go with its close, and the second window's ready event installs new
    // ones, so its failure must be logged exactly once.
    await shell.send(partner, 'partner:close');
    await shell.send(shell.signIn, 'partner:open', startData);
    const reopened = shell.page('thirdParty');
    reopened.pageReady();
    await shell.completed(failure(reopened, 401));
    // The status would be logged, but the request belongs to the sign-in window, so it must add no
    // entry.
    await shell.completed(failure(shell.signIn, 401));

    expect(shell.fake.fs.read(errorLogFile)).toBe(
      [
        `${rule}2024/03/05 09:07:02  start${rule}`,
        '',
        'url:  https://partner.example/api/login?[redacted]',
        'method:  POST',
        'headers:  {"Cookie":"[redacted]"}',
        'statusCode:  401',
        'responseHeaders:  {"set-cookie":"[redacted]","content-type":"text/html"}',
        '',
        `${rule}2024/03/05 09:07:02  end${rule}`,
        '',
        '',
      ].join('\n'),
    );
  });

  it('keeps the file under its cap by dropping the oldest entries', async () => {
    const { shell, partner } = await openPartner();
    // The text around the filler takes 77 bytes, so this entry ends 123 bytes below the cap. A new
    // entry needs more than that, which forces the old one out.
    const old = `${rule}2020/01/01 00:00:00  start${rule}\n\nold:  ${'x'.repeat(errorLogCapBytes - 200)}\n`;
    shell.fake.fs.addFile(errorLogFile, old);
    await shell.completed(failure(partner, 403));
    const text = shell.fake.fs.read(errorLogFile)!;
    expect(text.startsWith(`${rule}2024/03/05 09:07:02  start${rule}`)).toBe(true);
    // The cap counts bytes, not characters, so the text is encoded before it is measured.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(errorLogCapBytes);
  });
});
