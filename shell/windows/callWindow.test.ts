/*
 * Drives the call window through a fake shell: `openCall` opens the main window, sends `call:show`
 * from it and hands back the window that results, and the tests then send further channel messages
 * and read what the fake windows recorded. The capture-source request and the screen share are
 * covered too, the latter together with the bar and the leave tip, because `share:end` touches all
 * three windows. Time is faked throughout, so delays pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startExtraWindowShell, type ExtraWindowShell } from '../../test/support/extraWindowShell';
import type { FakeWindow } from '../../test/support/fakePlatform';

// The fake clock has to be in place before the shell starts, so that the delays of 200 ms and 2000
// ms are counted by it and can be stepped to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default kind is a one-to-one video call, which gives the large window that may be resized;
 * the maximise test depends on that, since a group call stays unmaximised.
 */
async function openCall(
  kind: object = { isGroup: false, isVideo: true },
): Promise<{ shell: ExtraWindowShell; call: FakeWindow; main: FakeWindow }> {
  const shell = await startExtraWindowShell();
  const main = await shell.openMain();
  await shell.send(main, 'call:show', kind);
  const call = shell.page('agoraCall');
  return { shell, call, main };
}

describe('the call window', () => {
  // The last row checks strictness: `callWindowOptions` goes by truthiness, so a raw 1 and 'yes'
  // would give 1020x816 and a window that cannot be resized. Getting 340x570 and resizable means
  // the flags were reduced to exact booleans before the window was built.
  it.each([
    ['a group call', { isGroup: true, isVideo: false }, 1020, 816, false],
    ['a video call', { isGroup: false, isVideo: true }, 1020, 816, true],
    ['a one-to-one voice call', { isGroup: false, isVideo: false }, 340, 570, true],
    ['flags that are not exactly true', { isGroup: 1, isVideo: 'yes' }, 340, 570, true],
  ])('%s is %sx%s, resizable: %s', async (_name, kind, width, height, resizable) => {
    const { call } = await openCall(kind);
    expect(call.options).toMatchObject({ width, height, resizable });
    expect(call.options).toMatchObject({
      minWidth: 340,
      minHeight: 570,
      maxWidth: 3000,
      maxHeight: 3000,
      center: true,
      show: false,
      frame: false,
      transparent: true,
      title: 'Corvane',
      webPreferences: { local: true, plugins: true, webSecurity: false },
    });
  });

  it('is shown when its page is ready, and shown without focus on a later show request', async () => {
    const { shell, call, main } = await openCall();
    expect(call.isVisible()).toBe(false);
    await shell.send(call, 'call:ready');
    expect(call.isVisible()).toBe(true);
    // The focus goes to the main window first, so the last assertion can prove that the second
    // request did not take it away.
    main.userFocus();
    // The new kind is dropped on purpose: a call window exists, so it is shown as it is, with no
    // second window and no change to group-call options.
    await shell.send(main, 'call:show', { isGroup: true });
    expect(shell.fake.windows.windows.filter((w) => w.url?.endsWith('/agoraCall.html'))).toHaveLength(1);
    expect(shell.fake.recorder.calls.filter((c) => c.includes('showInactive'))).toHaveLength(1);
    expect(main.isFocused()).toBe(true);
  });

  it('refuses a close of the platform and tells its page; closes for real on request', async () => {
    const { shell, call } = await openCall();
    // A user's close runs into the window's `close` listener, which prevents it and sends
    // `call:userClose` without arguments, hence one empty argument list.
    call.userClose();
    expect(call.isDestroyed()).toBe(false);
    expect(call.sentOn('call:userClose')).toEqual([[]]);
    await shell.send(call, 'call:closeForReal');
    expect(call.isDestroyed()).toBe(true);
    // After the real close the slot is empty again, so a further request must build a new window
    // instead of reviving the destroyed one.
    await shell.send(shell.signIn, 'call:show', {});
    expect(shell.page('agoraCall')).not.toBe(call);
  });

  // The comparison is strict: the number 2 selects the large size, while 1 and the string '2' both
  // fall through to the small one.
  it.each([
    [2, { width: 1020, height: 816 }],
    [1, { width: 340, height: 570 }],
    ['2', { width: 340, height: 570 }],
  ])('resizes for %j to %j', async (value, size) => {
    // A one-to-one voice call starts at 340x570, so the value 2 causes a real change of size here.
    const { shell, call } = await openCall({ isVideo: false });
    await shell.send(call, 'call:resize', value);
    expect(call.getSize()).toEqual(size);
  });

  it('grows to the large size inside the screen', async () => {
    const { shell, call } = await openCall({ isVideo: false });
    await shell.send(call, 'call:resize', 2);
    const { x, y, width, height } = call.getBounds();
    const area = shell.fake.screen.getPrimaryDisplay().workArea;
    // One check per edge of the work area: left, top, right, bottom. The window grows by 680 in
    // width and 246 in height, which could push an edge out if the position were not minded.
    expect([
      x >= area.x,
      y >= area.y,
      x + width <= area.x + area.width,
      y + height <= area.y + area.height,
    ]).toEqual([true, true, true, true]);
  });

  it('keeps a group call, which cannot be resized, from being maximised', async () => {
    const { shell, call } = await openCall({ isGroup: true });
    // The `call:maximize` listener makes no exception for group calls; it is the window option
    // `resizable: false` that keeps the window as it is.
    await shell.send(call, 'call:maximize', true);
    expect(call.isMaximized()).toBe(false);
  });

  it('tells the page 200 ms after a maximise that it is done', async () => {
    const { shell, call } = await openCall();
    await shell.send(call, 'call:maximize', true);
    expect(call.isMaximized()).toBe(true);
    // Stepping to 199 ms and then one more pins the delay from both sides: nothing is sent early,
    // and the message is there at exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(call.sentOn('call:maximizeDone')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(call.sentOn('call:maximizeDone')).toEqual([[]]);
    await shell.send(call, 'call:maximize', false);
    expect(call.isMaximized()).toBe(false);
  });

  it('minimises and focuses on request', async () => {
    const { shell, call } = await openCall();
    await shell.send(call, 'call:minimize');
    expect(call.isMinimized()).toBe(true);
    await shell.send(call, 'call:focus');
    expect(call.isFocused()).toBe(true);
  });

  it('still lets the client end when the main page never closes it during the quit', async () => {
    const { shell, call } = await openCall();
    // Nobody sends `main:closeForReal` in this test, so the quit has to get by without the main
    // page. The call window survives up to 1999 ms and is gone at 2000 ms, with exit code 0.
    await shell.send(shell.signIn, 'app:quit');
    vi.advanceTimersByTime(1999);
    expect(call.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(call.isDestroyed()).toBe(true);
    expect(shell.fake.app.exitCode).toBe(0);
  });
});

describe('the capture-source request', () => {
  it('answers the platform list for the known options only', async () => {
    const { shell, call } = await openCall();
    // One screen and one window are on offer, so a request for windows alone must leave the first
    // out. The unknown `fetchWindowIcons` must not reach the platform, which is why the recorded
    // request lists two options.
    shell.fake.capture.sources = [
      { id: 'screen:1:0', name: 'Entire screen', displayId: '1' },
      { id: 'window:42:0', name: 'Editor' },
    ];
    const answer = await shell.fake.messaging.invoke(call, 'capture:getSources', {
      types: ['window'],
      thumbnailSize: { width: 150, height: 150 },
      fetchWindowIcons: true,
    });
    expect(answer).toEqual([{ id: 'window:42:0', name: 'Editor' }]);
    expect(shell.fake.capture.requests).toEqual([
      { types: ['window'], thumbnailSize: { width: 150, height: 150 } },
    ]);
    // An unknown source type has to reject the call; an empty list would look to the page like a
    // machine with nothing to share.
    await expect(
      shell.fake.messaging.invoke(call, 'capture:getSources', { types: ['disk'] }),
    ).rejects.toThrow();
  });
});

describe('the screen share', () => {
  it('builds the bar, minimises the call window, and on its end closes bar and tip and shows the call', async () => {
    const { shell, call } = await openCall();
    // The tip is prepared before the share starts, so that the end of the share has both a bar and
    // a tip to close.
    await shell.send(call, 'tip:prepare', 'ja');
    await shell.send(call, 'share:start');
    const bar = shell.page('shareScreen');
    const tip = shell.page('leaveTip');
    expect(call.isMinimized()).toBe(true);
    expect(bar.getPosition()).toEqual({ x: 868, y: 0 });

    // False means that the call page did not end the share itself, so it must be told through
    // `call:stopShare`.
    await shell.send(bar, 'share:end', false);
    expect([bar.isDestroyed(), tip.isDestroyed()]).toEqual([true, true]);
    expect(call.sentOn('call:stopShare')).toEqual([[]]);
    expect(call.isVisible()).toBe(true);
  });

  it('does not ask the call page to stop a share that it ended itself', async () => {
    const { shell, call } = await openCall();
    await shell.send(call, 'share:start');
    // With true the page already knows, and a `call:stopShare` would send its own decision back to
    // it.
    await shell.send(call, 'share:end', true);
    expect(call.sentOn('call:stopShare')).toEqual([]);
  });

  it('closes the bar even without a call window', async () => {
    const shell = await startExtraWindowShell();
    // Without a call window the call module ignores both share messages, but the bar listens to
    // them independently and must still come and go.
    await shell.send(shell.signIn, 'share:start');
    const bar = shell.page('shareScreen');
    await shell.send(shell.signIn, 'share:end', false);
    expect(bar.isDestroyed()).toBe(true);
  });
});
