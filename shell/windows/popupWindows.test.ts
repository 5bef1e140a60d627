/*
 * Checks the pop-up windows that pages open by tag: which address, size, title and frame a request
 * leads to, and how long the window for a tag lives. Requests are sent from the sign-in window,
 * and the results are read from the fake windows and the log. A tag stands for one window until
 * that window is closed; refused requests must leave the number of windows unchanged.
 */
import { describe, expect, it } from 'vitest';
import { startExtraWindowShell } from '../../test/support/extraWindowShell';
import { DESKTOP_BROWSER_USER_AGENT } from './popupWindows';

/**
 * The page shown when a request has no address or an empty one.
 */
const localPopup = 'file:///opt/corvane/pages/loginPopup.html';

describe('pop-up windows', () => {
  // A missing, NaN or string size falls back to 408x140, each on its own default. `local` is true
  // for the local page alone, and the frame depends on the tag, not on the address.
  it.each([
    [
      'an empty address shows the local page at the default size',
      { tag: 'a', url: '' },
      { url: localPopup, width: 408, height: 140, title: 'Corvane', frame: false, local: true },
    ],
    [
      'an address given by the page, with its size and title',
      { tag: 'b', url: 'https://idp.example/x', width: 500, height: 320, title: 'Sign on' },
      { url: 'https://idp.example/x', width: 500, height: 320, title: 'Sign on', frame: false, local: false },
    ],
    [
      'sizes that are not finite numbers fall back',
      { tag: 'c', width: Number.NaN, height: '90' },
      { url: localPopup, width: 408, height: 140, title: 'Corvane', frame: false, local: true },
    ],
    [
      'the "adlogin" tag gets the system frame',
      { tag: 'adlogin', url: 'https://idp.example/ad' },
      { url: 'https://idp.example/ad', width: 408, height: 140, title: 'Corvane', frame: true, local: false },
    ],
  ])('%s', async (_name, request, expected) => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'popup:show', request);
    // The newest window is the pop-up, since the sign-in window was there before it.
    const popup = shell.fake.windows.windows.at(-1)!;
    expect({
      url: popup.url,
      width: popup.options.width,
      height: popup.options.height,
      title: popup.options.title,
      frame: popup.options.frame,
      local: popup.options.webPreferences.local,
    }).toEqual(expected);
    // These hold for every row. Web security stays on even for the local pop-up page, unlike the
    // other local windows, which turn it off.
    expect(popup.options).toMatchObject({
      useContentSize: true,
      center: true,
      resizable: false,
      skipTaskbar: true,
      show: false,
      webPreferences: { webSecurity: true },
    });
  });

  // Both requests use the same address, so the tag alone must account for the different load
  // options.
  it('loads "adlogin" as a desktop browser with the web edition as referrer, other tags plainly', async () => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'popup:show', { tag: 'adlogin', url: 'https://idp.example/ad' });
    await shell.send(shell.signIn, 'popup:show', { tag: 'other', url: 'https://idp.example/ad' });
    const [adlogin, other] = shell.fake.windows.windows.slice(-2);
    expect(adlogin!.loadOptions).toEqual({
      referrer: 'https://sso.corvane.test/praxil/',
      userAgent: DESKTOP_BROWSER_USER_AGENT,
    });
    expect(other!.loadOptions).toBeUndefined();
  });

  it('builds one window per tag, shows it when ready and hands the page its whole request once', async () => {
    const shell = await startExtraWindowShell();
    const request = { tag: 't', title: 'First', extra: { id: 7 } };
    await shell.send(shell.signIn, 'popup:show', request);
    const popup = shell.page('loginPopup');
    popup.pageReady();
    // The window for this tag exists already, so neither the title 'Second' nor the request itself
    // is passed on.
    await shell.send(shell.signIn, 'popup:show', { tag: 't', title: 'Second' });
    popup.hide();
    // Asking again for a hidden pop-up brings it back, still without a second `popup:request`.
    await shell.send(shell.signIn, 'popup:show', { tag: 't' });

    expect(shell.fake.windows.windows.filter((w) => w.url === localPopup)).toHaveLength(1);
    expect(popup.isVisible()).toBe(true);
    expect(popup.sentOn('popup:request')).toEqual([[request]]);
  });

  it('closes and forgets a tag, so the next request builds a new window', async () => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'popup:show', { tag: 't' });
    const first = shell.page('loginPopup');
    await shell.send(shell.signIn, 'popup:close', { tag: 't' });
    await shell.send(shell.signIn, 'popup:show', { tag: 't' });
    expect(first.isDestroyed()).toBe(true);
    expect(shell.page('loginPopup')).not.toBe(first);

    // A close by the user must forget the tag as well. That makes three windows: the first, the
    // one after `popup:close` and the one after this.
    shell.page('loginPopup').userClose();
    await shell.send(shell.signIn, 'popup:show', { tag: 't' });
    expect(shell.fake.windows.windows.filter((w) => w.url === localPopup)).toHaveLength(3);
  });

  it('only prints a line for a request without tag', async () => {
    const shell = await startExtraWindowShell();
    // Counted before the requests because the shell has already opened windows of its own.
    const before = shell.fake.windows.windows.length;
    await shell.send(shell.signIn, 'popup:show', { url: 'https://idp.example/' });
    await shell.send(shell.signIn, 'popup:close', {});
    expect(shell.fake.windows.windows).toHaveLength(before);
    const lines = shell.fake.logger.lines.map((l) => l.message);
    expect(lines).toContain('Lack tag on show popup-window');
    expect(lines).toContain('Lack tag on close popup-window');
  });

  // Each of these differs from http(s) in its scheme or is no address at all. The request is
  // dropped as a whole, with a log line and without falling back to the local page.
  it.each([
    'file:///etc/passwd',
    'chrome://settings',
    'view-source:https://idp.example/',
    'javascript:alert(1)',
    'corvane://sso.corvane.test/api/ad_result?code=1',
    'not an address',
  ])('opens nothing for %s: only its local page or an http(s) address', async (url) => {
    const shell = await startExtraWindowShell();
    const before = shell.fake.windows.windows.length;
    await shell.send(shell.signIn, 'popup:show', { tag: 'x', url });
    expect(shell.fake.windows.windows).toHaveLength(before);
    expect(shell.fake.logger.lines.map((l) => l.message)).toContain(
      'Ignored "popup:show": unexpected payload',
    );
  });

  it('reloads a crashed pop-up page', async () => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'popup:show', { tag: 't' });
    shell.page('loginPopup').crash();
    // The same window is reloaded once; the crash does not replace it with a new one.
    expect(shell.page('loginPopup').reloads).toBe(1);
  });
});
