/*
 * Tests the main and sign-in windows together on a fake shell: `send` plays a page's message, the
 * `user...` methods play what the user does to a window, and the checks read window state,
 * received messages, tray, shortcuts and downloads. Each test starts its own shell, so no window
 * or flag is carried over. Time is faked, which lets the tests count pending timers as well as
 * step through delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startFakeShell } from '../../test/support/fakePlatform/startFakeShell';

// Has to come before the shell starts, so that the timers it sets are faked and counted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('building and showing the main window', () => {
  it('builds once with its options, and the show-now request swaps the sign-in window for it', async () => {
    const shell = await startFakeShell();
    const { fake, signIn, send } = shell;
    signIn.pageReady();
    await send(signIn, 'main:build', 'user-7');
    // The second build names another account, yet the window already there is kept and no other is
    // built.
    await send(signIn, 'main:build', 'user-8');
    const mains = fake.windows.windows.filter((w) => w.url?.endsWith('/mainPage.html'));
    expect(mains).toHaveLength(1);
    const main = mains[0]!;
    expect(main.options).toMatchObject({
      width: 1054,
      height: 720,
      minWidth: 800,
      minHeight: 600,
      maxWidth: 3000,
      maxHeight: 3000,
      frame: false,
      show: false,
      resizable: true,
    });
    expect(main.isVisible()).toBe(false);

    await send(signIn, 'main:showNow');
    expect([signIn.isVisible(), main.isVisible()]).toEqual([false, true]);
    expect(signIn.sentOn('login:clearPassword')).toEqual([[]]);
    // Three levels of lists: the messages, the arguments of one message, and the single argument,
    // which is itself an [x, y] pair.
    expect(main.sentOn('main:moved')).toEqual([[[main.getPosition().x, main.getPosition().y]]]);
  });

  it('builds a fresh window after a close for real, and clears main close allowed', async () => {
    const shell = await startFakeShell();
    const first = await shell.openMain();
    await shell.send(first, 'main:closeForReal');
    expect(first.isDestroyed()).toBe(true);
    const second = await shell.openMain();
    expect(second).not.toBe(first);
    // The first window was allowed to close. If that permission outlived it, this close would
    // destroy the second window instead of being refused.
    second.userClose();
    expect(second.isDestroyed()).toBe(false);
  });

  it('registers the dev-tools shortcut only for a listed account', async () => {
    for (const [account, registered] of [
      ['admin-1', ['CommandOrControl+F12']],
      ['user-7', []],
    ] as const) {
      // A fresh shell for each account, so the shortcut registered for the first cannot show up in
      // the check of the second.
      const shell = await startFakeShell();
      const main = await shell.openMain(account);
      expect(shell.fake.shortcuts.registered()).toEqual(registered);
      // For the account that is not listed nothing is registered, so the key press must leave the
      // developer tools shut.
      shell.fake.shortcuts.press('CommandOrControl+F12');
      expect(main.devTools).toBe(registered.length ? 'detach' : null);
    }
  });
});

describe('close and focus rules', () => {
  it('hides the main window on its own close, keeping it and its badge', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'badge:unread', 3);
    // Minimised first, so the check below also proves that hiding on a close ends the minimised
    // state.
    await main.minimize();
    main.userClose();
    expect([main.isDestroyed(), main.isVisible(), main.isMinimized()]).toEqual([false, false, false]);
    // The overlay for three unread messages stays, since the window is only hidden and will be
    // shown again.
    expect(main.overlay.image).toBe(shell.staticFile('img/overlay/number_3.png'));
  });

  it('clears the overlay before a real close', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'badge:unread', 3);
    await shell.send(main, 'main:closeForReal');
    expect(main.isDestroyed()).toBe(true);
    // A real close differs from the hide above: the badge is taken off before the window goes.
    expect(main.overlay).toEqual({ image: null, description: '' });
  });

  it('hides the sign-in window on a close until windows may close', async () => {
    const { signIn, ctx } = await startFakeShell();
    signIn.pageReady();
    await settle();
    signIn.userClose();
    expect([signIn.isDestroyed(), signIn.isVisible()]).toEqual([false, false]);
    // Only this flag changes between the two closes, so it alone decides whether the sign-in
    // window hides or is destroyed.
    ctx.state.windowsMayClose = true;
    signIn.userClose();
    expect(signIn.isDestroyed()).toBe(true);
  });

  it('stops the blink and asks for the unread state when the main window gains the focus', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    // The sign-in window takes the focus, so the main window is in the background when the message
    // arrives and can gain the focus later.
    await shell.signIn.focus();
    await shell.send(main, 'notify:newMessage', true);
    // One second into the blink the tray shows the transparent image, which proves that the blink
    // is running before the focus has to stop it.
    await vi.advanceTimersByTimeAsync(1000);
    const tray = shell.fake.tray.trays[0]!;
    expect(tray.image).toBe(shell.staticFile('trans.png'));
    // Empties the list of received messages, so that the unread request checked below can only
    // come from the focus.
    main.sent.length = 0;

    main.userFocus();
    expect(tray.image).toBe(shell.staticFile('icon_48_logo.png'));
    // Putting the logo back is not enough: a blink timer left running would swap the image again,
    // so no timer may remain.
    expect(vi.getTimerCount()).toBe(0);
    expect(main.sentOn('main:refreshUnread')).toEqual([[]]);
  });

  it('moves the focus on to a forced update window, with no unread request', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'update:show', { type: 1 });
    const update = shell.fake.windows.byPage('checkUpdate')!;
    main.sent.length = 0;
    // The focus is taken away first, so that `userFocus` is a real change; a window that already
    // has the focus reports nothing.
    shell.fake.windows.setFocus(null);
    main.userFocus();
    expect(update.isFocused()).toBe(true);
    // The focus went straight on to the update window, so the main page must not act as if the
    // user had come back to it.
    expect(main.sentOn('main:refreshUnread')).toEqual([]);
    shell.fake.windows.setFocus(null);
    // The sign-in window passes the focus on in the same way, not just the main window.
    shell.signIn.userFocus();
    expect(update.isFocused()).toBe(true);
  });
});

describe('window controls and reports', () => {
  it('reports moves, maximised state and resize ends to the main page', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    // Drops what the page received while opening, because the check below compares the whole list.
    main.sent.length = 0;
    main.userMove(40, 50);
    await shell.send(main, 'window:maximize');
    await shell.send(main, 'window:restore');
    main.userResize(900, 650);
    // The exact list also fixes the order and rules out extras: maximising reports 1 and restoring
    // reports 0, with no move or resize beside them.
    expect(main.sent).toEqual([
      ['main:moved', [40, 50]],
      ['main:maximizedChanged', 1],
      ['main:maximizedChanged', 0],
      ['main:resized', [900, 650]],
    ]);
  });

  it('minimises, hides under both names, and shows and focuses', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'window:minimize');
    expect(main.isMinimized()).toBe(true);
    // Both names must do the same. The window is shown again in each round, since the round before
    // has hidden it.
    for (const channel of ['window:hide', 'main:hide']) {
      await main.show();
      await shell.send(main, channel);
      expect(main.isVisible()).toBe(false);
    }
    // This channel takes no payload; a value sent along must not disturb it.
    await shell.send(main, 'main:showAndFocus', 'ignored');
    expect(main.isVisible() && main.isFocused()).toBe(true);
  });

  it('widens for the AI panel and comes back to the remembered size after a maximise', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'main:aiPanel', true);
    // The panel adds 300 pixels to the width: 1054 + 300 = 1354. The height stays.
    expect(main.getSize()).toEqual({ width: 1354, height: 720 });
    await shell.send(main, 'window:maximize');
    // Closed while maximised, so the size cannot change yet. The restore has to give 1054, the
    // width from before the panel, and not the 1354 the window had when it was maximised.
    await shell.send(main, 'main:aiPanel', false);
    await shell.send(main, 'window:restore');
    expect(main.isMaximized()).toBe(false);
    expect(main.getSize()).toEqual({ width: 1054, height: 720 });
  });

  it('widens by 300 pixels on a restore when the panel was opened while maximised', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'window:maximize');
    // The reverse case: the window was maximised at 1054, and the 300 pixels for the panel are
    // added only when it is restored.
    await shell.send(main, 'main:aiPanel', true);
    await shell.send(main, 'window:restore');
    expect([main.isMaximized(), main.getSize()]).toEqual([false, { width: 1354, height: 720 }]);
  });

  it('ignores window requests while there is no main window', async () => {
    const { fake, signIn, send } = await startFakeShell();
    // Starting the shell has made calls of its own; they are cleared so that an empty list means
    // the requests did nothing.
    fake.recorder.clear();
    for (const channel of [
      'window:minimize',
      'window:maximize',
      'window:restore',
      'window:hide',
      'main:showNow',
      'main:closeForReal',
    ]) {
      await send(signIn, channel);
    }
    await send(signIn, 'main:aiPanel', true);
    // The requests came from the sign-in window, so this also shows that none of them falls back
    // to the window that sent it.
    expect(fake.recorder.calls).toEqual([]);
  });
});

describe('sign-out, sign-in requests and relays', () => {
  it('shows the sign-in window 500 ms after a sign-out, even if a build comes in between', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'notify:newMessage', true);
    await shell.send(main, 'app:signedOut', null);
    // The new message had started the blink. One timer left means that the sign-out stopped it and
    // that only the 500 ms wait is pending.
    expect(vi.getTimerCount()).toBe(1);
    await shell.send(main, 'main:closeForReal');
    // Closing the main window and building another falls inside the wait and must not cancel it.
    await shell.send(shell.signIn, 'main:build', 'user-9');
    // The async form also lets promises settle between timers. At 499 ms nothing has been sent; 1
    // ms later the sign-in page is refreshed and shown.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.signIn.sentOn('login:refreshAvatar')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.signIn.sentOn('login:refreshAvatar')).toEqual([[]]);
    expect(shell.signIn.isVisible()).toBe(true);
  });

  it('minimises and hides the sign-in window and relays the language and avatar to its page', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    const { signIn } = shell;
    await signIn.show();
    await shell.send(signIn, 'login:minimize');
    expect(signIn.isMinimized()).toBe(true);
    await shell.send(signIn, 'login:hide');
    expect(signIn.isVisible()).toBe(false);
    // Sent from the main window but received by the sign-in page, under the same name and with the
    // same value, be it a string or an object.
    await shell.send(main, 'login:languageChanged', 'ja');
    await shell.send(main, 'login:avatarUpdated', { url: 'a.png' });
    expect(signIn.sentOn('login:languageChanged')).toEqual([['ja']]);
    expect(signIn.sentOn('login:avatarUpdated')).toEqual([[{ url: 'a.png' }]]);
  });
});

describe('download watch', () => {
  it('answers one completed download with its path, under the given name, to the page that started it', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'download:watch', 'fileSaved');
    shell.fake.session
      .startDownload(main, 'https://files.test/a.pdf')
      .finish('completed', '/home/user/Downloads/a.pdf');
    // The same page completes a second download, but the watch was used up by the first, so only
    // a.pdf is answered.
    shell.fake.session
      .startDownload(main, 'https://files.test/b.pdf')
      .finish('completed', '/home/user/Downloads/b.pdf');
    await settle();
    expect(main.sentOn('fileSaved')).toEqual([['/home/user/Downloads/a.pdf']]);
  });

  it('gives no answer to a cancelled download and spends the watch', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await shell.send(main, 'download:watch', 'fileSaved');
    // A cancelled download counts as the one watched: it gives no answer, and b.pdf, which
    // completes after it, gives none either.
    shell.fake.session.startDownload(main, 'https://files.test/a.pdf').finish('cancelled');
    shell.fake.session.startDownload(main, 'https://files.test/b.pdf').finish('completed', '/tmp/b.pdf');
    await settle();
    expect(main.sentOn('fileSaved')).toEqual([]);
  });

  it('does not watch while there is no main window', async () => {
    const shell = await startFakeShell();
    await shell.send(shell.signIn, 'download:watch', 'fileSaved');
    // Counting the listeners proves more than a missing answer would: nothing is left waiting that
    // a later download could set off.
    expect(shell.fake.session.listenerCount('downloadStarted')).toBe(0);
  });
});
