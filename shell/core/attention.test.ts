/*
 * Drives the tray, the unread badge, notifications and the screenshot shortcuts through a fake
 * platform. Page messages go in through `send`, and the effects are read back from the fake's
 * trays, windows, notifications, shortcuts and log. Tests start their own shell, so an unread
 * count kept per context does not reach the next one. Blink and balloon timers run on fake time
 * and move only when a test advances it. Where an action runs commands without waiting, `settle()`
 * must come before the effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startFakeShell, type FakeShell } from '../../test/support/fakePlatform/startFakeShell';
import type { FakeWindow } from '../../test/support/fakePlatform';

beforeEach(() => {
  // Installed before a shell starts, so that the timers it makes are fake ones that
  // `vi.getTimerCount()` can count.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a shell and opens its main window. Tests about the time before that window exists call
 * `startFakeShell` directly instead.
 */
async function withMain(
  options: Parameters<typeof startFakeShell>[0] = {},
): Promise<FakeShell & { main: FakeWindow }> {
  const shell = await startFakeShell(options);
  return { ...shell, main: await shell.openMain() };
}

describe('tray', () => {
  it('toggles and quits from its menu in the shell language', async () => {
    const shell = await withMain({ locale: 'zh-CN' });
    const tray = shell.fake.tray.trays[0]!;
    // "zh-CN" contains "zh", so `resolveAppLocale` keeps it and `trayMenuLabels` picks the Chinese
    // pair.
    expect(tray.menu.map((item) => item.label)).toEqual(['显示/隐藏', '退出']);
    tray.clickMenu('显示/隐藏');
    expect(shell.main.isVisible()).toBe(false);
    tray.clickMenu('显示/隐藏');
    expect(shell.main.isVisible()).toBe(true);
    tray.clickMenu('退出');
    // The tray goes at the start of the quit sequence, so the 2000 ms quit delay need not pass
    // here.
    await settle();
    expect(tray.isDestroyed()).toBe(true);
  });

  it('shows, focuses and restores the main window on a click, else the sign-in window', async () => {
    const shell = await startFakeShell();
    const tray = shell.fake.tray.trays[0]!;
    tray.click();
    expect(shell.signIn.isVisible()).toBe(true);
    const main = await shell.openMain();
    // Minimised and hidden together, so one click has to undo both states.
    await main.minimize();
    await main.hide();
    tray.click();
    expect([main.isVisible(), main.isMinimized()]).toEqual([true, false]);
  });

  it('blinks every 500 ms starting bright, and a second new message keeps the phase', async () => {
    const { fake, main, send, staticFile } = await withMain();
    fake.windows.setFocus(null);
    const tray = fake.tray.trays[0]!;
    const before = tray.images.length;
    await send(main, 'notify:newMessage', true);
    await vi.advanceTimersByTimeAsync(500);
    await send(main, 'notify:newMessage', true);
    // 1500 ms pass in all, giving changes at 500, 1000 and 1500 ms: logo, transparent, logo. Had
    // the second message at 500 ms restarted the phase, the list would read logo, logo,
    // transparent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tray.images.slice(before)).toEqual(
      ['icon_48_logo.png', 'trans.png', 'icon_48_logo.png'].map(staticFile),
    );
    // One timer, not two: the second message joins the running blink instead of adding another.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The columns are focus, flag, blink, flash. Only a focused window with the flag set keeps the
  // tray still; the taskbar flash depends on the focus alone.
  it.each([
    [true, true, false, false],
    [true, false, true, false],
    [false, true, true, true],
    [false, false, true, true],
  ])('new message with focus %s and flag %s: blink %s, flash %s', async (focused, flag, blinks, flashes) => {
    const { fake, main, send } = await withMain();
    fake.windows.setFocus(focused ? main : null);
    await send(main, 'notify:newMessage', flag);
    // The blink is the only thing that leaves a timer waiting here, so a count of one stands for a
    // blinking tray.
    expect(vi.getTimerCount() === 1).toBe(blinks);
    expect(main.flashing).toBe(flashes);
  });

  it('answers the focus question only while the main window has the focus', async () => {
    const { fake, main, send } = await withMain();
    // Opening the window already sent messages; they are cleared so that only the answers to the
    // two questions count.
    main.sent.length = 0;
    await send(main, 'main:askFocus');
    fake.windows.setFocus(null);
    await send(main, 'main:askFocus');
    // `sentOn` lists the arguments of the messages on a channel, so `[[]]` means one message
    // without a payload: the first question was answered, the second was not.
    expect(main.sentOn('main:refreshUnread')).toEqual([[]]);
  });
});

describe('unread badge', () => {
  it('loses a count sent before the main window exists and sets the overlay from the last recorded count on show', async () => {
    const shell = await startFakeShell();
    // The handler returns before recording when there is no main window. The count therefore stays
    // 0, and the overlay is still empty once the window opens.
    await shell.send(shell.signIn, 'badge:unread', 5);
    const main = await shell.openMain();
    expect(main.overlay.image).toBeNull();
    await shell.send(main, 'badge:unread', 120);
    // 120 is above 99, so `overlayImageFor` names the "99+" image; 99 itself would still get its
    // own number.
    expect(main.overlay).toEqual({
      image: shell.staticFile('img/overlay/number_99+.png'),
      description: 'count',
    });
    await main.hide();
    // A hidden window still counts as alive, so the 0 is recorded and the overlay is cleared at
    // once.
    await shell.send(main, 'badge:unread', 0);
    expect(main.overlay.image).toBeNull();
  });

  // These values fail the channel's schema, so `listen` drops them before the badge handler runs
  // and the earlier count of 4 stays on the overlay.
  it.each([['3'], [2.5], [Number.NaN], [null]])('ignores the count %s with a log line', async (count) => {
    const { main, send, fake } = await withMain();
    await send(main, 'badge:unread', 4);
    await send(main, 'badge:unread', count);
    expect(main.overlay.image).toContain('number_4.png');
    expect(fake.logger.text()).toContain('Ignored "badge:unread"');
  });
});

describe('notifications', () => {
  it('shows a notification whose click opens the notice view after the unread request', async () => {
    const { fake, main, send, staticFile } = await withMain();
    await main.hide();
    await send(main, 'notify:show', ['Ann', '<b>hi</b>', 42, 'task_delete', 'unused']);
    const [shown] = fake.notifications.shown;
    // The markup in the body is passed on as plain characters, neither stripped nor escaped.
    expect(shown?.options).toEqual({ title: 'Ann', body: '<b>hi</b>', icon: staticFile('icon_64_logo.png') });
    main.sent.length = 0;
    shown!.click();
    await settle();
    expect(main.isVisible() && main.isFocused()).toBe(true);
    // The focus itself asks for the unread state too (focus rule), then the click's own messages.
    expect(main.sent).toEqual([['main:refreshUnread'], ['main:refreshUnread'], ['main:openNotice', [3, '']]]);
  });

  it('falls back to a balloon that a click removes once, and that goes after 3000 ms otherwise', async () => {
    // Support is switched off in `prepare`, before the shell starts, which sends both messages
    // down the balloon path.
    const { fake, main, send } = await withMain({ prepare: (f) => (f.notifications.supported = false) });
    await main.hide();
    await send(main, 'notify:show', ['Ann', 'hello', 'room-1', 'chat']);
    await send(main, 'notify:show', ['Bob', 'again', 'room-2', 'chat']);
    // The first tray is the shell's own icon; the two balloons each bring a tray of their own
    // after it.
    const [first, second] = fake.tray.trays.slice(1);
    expect([first!.title, first!.toolTip, first!.balloons]).toEqual([
      'Ann',
      'hello',
      [{ icon: first!.image, title: 'Ann', content: 'hello' }],
    ]);
    main.sent.length = 0;
    // Only the first balloon is clicked. The second is left alone, so its removal below can come
    // only from the 3000 ms timer.
    first!.clickBalloon();
    await settle();
    expect(first!.isDestroyed()).toBe(true);
    expect(main.isVisible() && main.isFocused()).toBe(true);
    // A click on a chat balloon brings the window forward but requests no notice view.
    expect(main.sentOn('main:openNotice')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000); // would throw on a second destroy
    expect(second!.isDestroyed()).toBe(true);
  });

  it('routes a click on the mandatory notice, or its balloon, to the mandatory-notice view only', async () => {
    for (const supported of [true, false]) {
      const { fake, main, send } = await withMain({
        prepare: (f) => (f.notifications.supported = supported),
      });
      await send(main, 'notify:mandatory', ['Notice', 'Read this']);
      main.sent.length = 0;
      // Both routes must end in the same message. The balloon's tray is at index 1 because the
      // shell's own icon holds index 0.
      if (supported) fake.notifications.shown[0]!.click();
      else fake.tray.trays[1]!.clickBalloon();
      await settle();
      // Focusing the window adds unread requests of its own, so they are filtered out before
      // checking that exactly one other message was sent.
      expect(main.sent.filter(([c]) => c !== 'main:refreshUnread')).toEqual([['main:showMandatoryNotice']]);
    }
  });
});

describe('screenshot shortcuts', () => {
  it('registers the screenshot key after removing every shortcut, including the dev-tools one', async () => {
    const shell = await startFakeShell();
    await shell.openMain('admin-1');
    await shell.send(shell.signIn, 'shortcut:registerScreenshot', { screenshot_shortcut: 'Alt+A' });
    // The exact list matters: a dev-tools key left over from opening the window as "admin-1" would
    // show up beside "Alt+A".
    expect(shell.fake.shortcuts.registered()).toEqual(['Alt+A']);
    shell.fake.shortcuts.press('Alt+A');
    // The sign-in page asked for the key, yet the press is reported to the main page.
    expect(shell.fake.windows.byPage('mainPage')!.sentOn('main:screenshotPressed')).toEqual([[]]);
  });

  it('keeps the fast-screenshot key registered when a screenshot registration comes right before it', async () => {
    const { fake, main } = await withMain();
    // The two messages are sent without waiting in between. A screenshot registration removes
    // every shortcut, so if it did so after the second message was handled, "Alt+S" would be lost.
    fake.messaging.fromPage(main, 'shortcut:registerScreenshot', { screenshot_shortcut: 'Alt+A' });
    fake.messaging.fromPage(main, 'shortcut:registerFastScreenshot', ['chatroom.register', 'Alt+S']);
    await settle();
    expect(fake.shortcuts.registered().sort()).toEqual(['Alt+A', 'Alt+S']);
    expect(main.sentOn('main:fastScreenshotRegistered')).toEqual([[true]]);
  });

  // The columns are the case, the old and new key, the keys registered afterwards and the answers
  // sent. A refused key keeps the old one and answers false, while "chatroom.register" as the new
  // key gets no answer at all. "alt+s" counts as the same key as "Alt+S".
  it.each<[string, [string | null, string], string[], boolean[]]>([
    ['a new key replaces the previous one', ['Alt+S', 'Alt+D'], ['Alt+A', 'Alt+D'], [true]],
    ['re-sending the same key keeps it', ['Alt+S', 'alt+s'], ['Alt+A', 'Alt+S'], [true]],
    ['a key another program holds', ['Alt+S', 'Alt+T'], ['Alt+A', 'Alt+S'], [false]],
    ['the key of our screenshot action', ['Alt+S', 'Alt+A'], ['Alt+A', 'Alt+S'], [false]],
    ['not an accelerator', ['Alt+S', 'Hyper+Q'], ['Alt+A', 'Alt+S'], [false]],
    ['"chatroom.register" as the new key', ['Alt+S', 'chatroom.register'], ['Alt+A', 'Alt+S'], []],
  ])('fast screenshot: %s', async (_name, [previous, next], registered, results) => {
    const { fake, main, send } = await withMain({ prepare: (f) => f.shortcuts.taken.add('Alt+T') });
    await send(main, 'shortcut:registerScreenshot', { screenshot_shortcut: 'Alt+A' });
    await send(main, 'shortcut:registerFastScreenshot', [null, 'Alt+S']);
    // Drops the answer to the set-up registration, leaving only the answers to the replacement.
    main.sent.length = 0;
    await send(main, 'shortcut:registerFastScreenshot', [previous, next]);
    expect(fake.shortcuts.registered().sort()).toEqual(registered);
    expect(main.sentOn('main:fastScreenshotRegistered')).toEqual(results.map((r) => [r]));
    fake.shortcuts.press(next);
    // Only an accepted key must reach the fast-screenshot action; pressing "Alt+A" in the refused
    // case belongs to the other action. In the last row `results[0]` is undefined, so nothing is
    // checked.
    if (results[0]) expect(main.sentOn('main:fastScreenshotPressed')).toEqual([[]]);
  });

  it('ignores a screenshot key that is no accelerator, keeping the registered ones', async () => {
    const { fake, main, send } = await withMain();
    await send(main, 'shortcut:registerFastScreenshot', [null, 'Alt+S']);
    await send(main, 'shortcut:registerScreenshot', { screenshot_shortcut: 'Ctrl+Nothing' });
    // The key has to be checked before the shortcuts are removed; in the other order "Alt+S" would
    // be gone although nothing replaced it.
    expect(fake.shortcuts.registered()).toEqual(['Alt+S']);
    expect(fake.logger.text()).toContain('no accelerator');
  });

  it('unregisters the screenshot key alone, or every key', async () => {
    const { fake, main, send } = await withMain();
    await send(main, 'shortcut:registerScreenshot', { screenshot_shortcut: 'Alt+A' });
    await send(main, 'shortcut:registerFastScreenshot', [null, 'Alt+S']);
    // Removes the named key alone, unlike a screenshot registration, which clears the
    // fast-screenshot key too.
    await send(main, 'shortcut:unregisterScreenshot', { screenshot_shortcut: 'Alt+A' });
    expect(fake.shortcuts.registered()).toEqual(['Alt+S']);
    await send(main, 'shortcut:unregisterAll', 0);
    expect(fake.shortcuts.registered()).toEqual([]);
  });
});
