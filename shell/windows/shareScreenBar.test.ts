import { describe, expect, it } from 'vitest';
import { startExtraWindowShell } from '../../test/support/extraWindowShell';
import type { Display } from '../platform/linux/screenPort';

function display(id: number, x: number, y: number, width: number, height: number): Display {
  return {
    id,
    bounds: { x, y, width, height },
    workArea: { x, y, width, height: height - 40 },
  };
}

async function startShare(displays: Display[]) {
  // The displays are set during preparation because the bar's position is worked out when
  // `share:start` builds it.
  const shell = await startExtraWindowShell({ prepare: (fake) => (fake.screen.displays = displays) });
  await shell.send(shell.signIn, 'share:start');
  return { shell, bar: shell.page('shareScreen') };
}

describe('the share bar', () => {
  it('is a fixed 183 x 53 bar on top, outside the taskbar, shown when its page is ready', async () => {
    const { bar } = await startShare([display(1, 0, 0, 1920, 1080)]);
    expect(bar.options).toMatchObject({
      width: 183,
      height: 53,
      resizable: false,
      movable: true,
      alwaysOnTop: true,
      skipTaskbar: true,
      show: false,
    });
    bar.pageReady();
    expect(bar.isVisible()).toBe(true);
  });

  // The left edge is half of the leftover width, rounded down: (1920 - 183) / 2 = 868.5 gives 868,
  // and (1280 - 183) / 2 = 548.5 gives 548. The top is that of the display, hence 200 in the
  // second row.
  it.each([
    ['the top centre of a 1920 wide display', [display(1, 0, 0, 1920, 1080)], { x: 868, y: 0 }],
    ['a primary display that is not at (0,0)', [display(1, 0, 200, 1280, 720)], { x: 548, y: 200 }],
    [
      'the primary of two stacked displays',
      [display(1, 0, 0, 1920, 1080), display(2, 0, 1080, 1280, 1024)],
      { x: 868, y: 0 },
    ],
  ])('is placed at %s', async (_name, displays, position) => {
    const { bar } = await startShare(displays);
    expect(bar.getPosition()).toEqual(position);
  });

  it('is built centred when the platform lists no display', async () => {
    const { bar } = await startShare([]);
    expect(bar.options.center).toBe(true);
  });

  // The limits are 1920 - 183 = 1737 across and 1040 - 53 = 987 down. A y of 1500 lies on the
  // second display, yet the bar returns to the primary one.
  it.each([
    ['past the right edge', { x: 1900, y: 10 }, { x: 1737, y: 10 }],
    ['above the top', { x: 300, y: -30 }, { x: 300, y: 0 }],
    ['into the display below', { x: 300, y: 1500 }, { x: 300, y: 987 }],
    ['inside, where it stays', { x: 300, y: 300 }, null],
  ])('is kept inside the work area when dragged %s', async (_name, to, movedTo) => {
    const { shell, bar } = await startShare([display(1, 0, 0, 1920, 1080), display(2, 0, 1080, 1920, 1080)]);
    bar.userMove(to.x, to.y);
    expect(bar.getPosition()).toEqual(movedTo ?? to);
    // A null target means that no correction may be made, so `setPosition` must be missing from
    // the recorded calls.
    expect(shell.fake.recorder.calls.some((c) => c.includes('setPosition'))).toBe(movedTo !== null);
  });

  it('is shown again where it is, without focus, on a second share start', async () => {
    const { shell, bar } = await startShare([display(1, 0, 0, 1920, 1080)]);
    bar.userMove(100, 400);
    await shell.send(shell.signIn, 'share:start');
    expect(shell.fake.windows.windows.filter((w) => w.url?.endsWith('/shareScreen.html'))).toHaveLength(1);
    // The dragged position survives, as the second start does not place the bar again.
    expect(bar.getPosition()).toEqual({ x: 100, y: 400 });
    expect(bar.isVisible()).toBe(true);
    expect(bar.isFocused()).toBe(false);
  });

  it('reloads a crashed bar page', async () => {
    const { bar } = await startShare([display(1, 0, 0, 1920, 1080)]);
    bar.crash();
    expect(bar.reloads).toBe(1);
  });
});
