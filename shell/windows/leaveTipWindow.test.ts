/*
 * Takes the leave tip through its life on a fake shell: prepared hidden, shown when a member
 * leaves, hidden by a timer and closed when the share ends. Faked time lets the tests stop 1 ms
 * before the tip is due to hide and tell which message started the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startExtraWindowShell } from '../../test/support/extraWindowShell';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `pageReady` is called by hand because the language is sent only once the page is ready; without
 * it the tip would have received nothing.
 */
async function prepareTip() {
  const shell = await startExtraWindowShell();
  await shell.send(shell.signIn, 'tip:prepare', 'ja');
  const tip = shell.page('leaveTip');
  tip.pageReady();
  return { shell, tip };
}

describe('the leave tip', () => {
  it('is built hidden 50 pixels below the top of the work area and gets its language when ready', async () => {
    const { shell, tip } = await prepareTip();
    expect(tip.options).toMatchObject({
      width: 347,
      height: 60,
      x: 786,
      y: 50,
      resizable: false,
      movable: false,
      alwaysOnTop: true,
      skipTaskbar: false,
    });
    expect(tip.isVisible()).toBe(false);
    expect(tip.sentOn('tip:language')).toEqual([['ja']]);

    // A second prepare is ignored as a whole: there is still one window, and 'en' does not reach
    // it.
    await shell.send(shell.signIn, 'tip:prepare', 'en');
    expect(shell.fake.windows.windows.filter((w) => w.url?.endsWith('/leaveTip.html'))).toHaveLength(1);
    expect(tip.sentOn('tip:language')).toEqual([['ja']]);
  });

  it('shows for 2000 ms after the first member left; a second one meanwhile changes nothing', async () => {
    const { shell, tip } = await prepareTip();
    await shell.send(shell.signIn, 'tip:memberLeft');
    expect(tip.isVisible()).toBe(true);
    vi.advanceTimersByTime(1000);
    await shell.send(shell.signIn, 'tip:memberLeft');
    // 1000 + 999 = 1999 ms after the first message the tip still shows, and 1 ms later it is gone.
    // The second message at 1000 ms has not extended the time.
    vi.advanceTimersByTime(999);
    expect(tip.isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tip.isVisible()).toBe(false);

    // The next member's tip gets its full 2000 ms: the ignored message left no timer behind.
    vi.advanceTimersByTime(500);
    // This is 2500 ms after the first message. A timer left by the ignored one would fire at 3000
    // ms and cut this tip to 500 ms; it has to last until 4500 ms.
    await shell.send(shell.signIn, 'tip:memberLeft');
    vi.advanceTimersByTime(1999);
    expect(tip.isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tip.isVisible()).toBe(false);
  });

  it('does nothing for a member who left before any tip was prepared', async () => {
    const shell = await startExtraWindowShell();
    await shell.send(shell.signIn, 'tip:memberLeft');
    vi.advanceTimersByTime(3000);
    // A member leaving shows a tip that exists but does not build one.
    expect(shell.fake.windows.byPage('leaveTip')).toBeUndefined();
  });

  it('is closed by the end of the screen share and survives its timer', async () => {
    const { shell, tip } = await prepareTip();
    await shell.send(shell.signIn, 'tip:memberLeft');
    await shell.send(shell.signIn, 'share:end', true);
    expect(tip.isDestroyed()).toBe(true);
    // The hide timer was pending when the window closed. It still fires, finds the window gone and
    // must not call `hide` on it.
    vi.advanceTimersByTime(2000);
    expect(shell.fake.recorder.calls.filter((c) => c.includes('.hide'))).toEqual([]);
  });
});
