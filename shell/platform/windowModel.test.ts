/*
 * Pins the window rules without a real window: the pure size and position functions are compared
 * with worked numbers, and WindowState is driven through a link that records its events. The order
 * of the recorded events is part of what is checked, as is the absence of repeated ones.
 */
import { describe, expect, it } from 'vitest';
import { WindowState, boundsChange, initialBounds, limitSize, type PlainWindowEvent } from './windowModel';
import { localWindow } from '../../test/support/localWindowOptions';

/**
 * Starts at y 40, so a y of 0 lies outside it and each expected y shows whether the offset was
 * counted.
 */
const area = { x: 0, y: 40, width: 1920, height: 1040 };

describe('window sizes', () => {
  it.each([
    ['whole pixels', { width: 300.5, height: 200.4 }, {}, '301x200'],
    ['at least 1 without a minimum', { width: 0.2, height: -50 }, {}, '1x1'],
    ['inside min and max', { width: 100, height: 5000 }, { minWidth: 340, maxHeight: 3000 }, '340x3000'],
    ['a minimum below 1 still gives 1', { width: 0, height: 0 }, { minWidth: 0, minHeight: -3 }, '1x1'],
    [
      'a value that is no number keeps the current one',
      { width: Number.NaN, height: Infinity },
      {},
      '640x480',
    ],
  ])('%s', (_name, requested, limits, expected) => {
    // The 640x480 stands in only for values that are not finite. A number out of range is clamped
    // instead, so -50 becomes 1 and not 480.
    const { width, height } = limitSize(requested, limits, { width: 640, height: 480 });
    expect(`${width}x${height}`).toBe(expected);
  });
});

describe('where a new window goes', () => {
  it.each([
    ['centred without a position', {}, '760,410'],
    ['centred with one coordinate only', { x: 5 }, '760,410'],
    ['at its position when it has both, even if asked to centre', { x: 10.6, y: 60, center: true }, '11,60'],
    ['moved in from the right and the bottom when it would stand out', { x: 1700, y: 900 }, '1520,780'],
    ['moved in from the left and the top when it would stand out', { x: -30, y: 0 }, '0,40'],
  ])('%s', (_name, overrides, expected) => {
    // Centred: (1920 - 400) / 2 = 760 and 40 + (1040 - 300) / 2 = 410. The furthest position
    // inside is 1920 - 400 = 1520 and 40 + 1040 - 300 = 780.
    const { x, y } = initialBounds(localWindow({ width: 400, height: 300, ...overrides }), area);
    expect(`${x},${y}`).toBe(expected);
  });

  it('puts a window larger than a small screen at its top left, not centred above and left of it', () => {
    const small = { x: 0, y: 0, width: 320, height: 240 };
    // Plain centring would give x -11 and y -166; the clamp to the area's origin brings both to 0,
    // and the size is not reduced.
    const signIn = initialBounds(localWindow({ width: 342, height: 572 }), small);
    expect(signIn).toEqual({ x: 0, y: 0, width: 342, height: 572 });
  });
});

describe('bounds requests', () => {
  const current = { x: 10, y: 10, width: 400, height: 300 };

  it('only un-maximise a maximised window', () => {
    expect(boundsChange(current, { x: 0, width: 900 }, {}, true, area)).toEqual({ kind: 'unmaximize' });
  });

  it('keep what they do not name and round what they do', () => {
    // The height is rounded to 250 first and then raised to the minimum of 260; 3.5 rounds up to
    // 4.
    expect(boundsChange(current, { x: 3.5, y: 50, height: 250.2 }, { minHeight: 260 }, false, area)).toEqual({
      kind: 'set',
      bounds: { x: 4, y: 50, width: 400, height: 260 },
    });
  });

  it('keep a window that grows inside the screen: the large call size on 1400x900', () => {
    const screen = { x: 0, y: 0, width: 1400, height: 900 };
    const smallCall = initialBounds(localWindow({ width: 340, height: 570 }), screen);
    // The small call sits at 530,165. Grown in place it would reach 1550 and 981, so it moves back
    // to 1400 - 1020 = 380 and 900 - 816 = 84.
    expect(boundsChange(smallCall, { width: 1020, height: 816 }, {}, false, screen)).toEqual({
      kind: 'set',
      bounds: { x: 380, y: 84, width: 1020, height: 816 },
    });
  });
});

describe('what the user does to a window, as the host reads it back', () => {
  it('reports each change once, in the order the platform would', () => {
    const events: PlainWindowEvent[] = [];
    const state = new WindowState(localWindow({ show: true, width: 400, height: 300 }), {
      emit: (event) => events.push(event),
      focusChanged: () => undefined,
      workArea: () => area,
    });
    state.begin();
    const at = state.bounds;
    state.observed(at, 'minimized');
    // The same report again must add no event.
    state.observed(at, 'minimized');
    // Leaving the minimised state comes before the move, and the unchanged size gives no
    // `resized`.
    state.observed({ ...at, x: at.x + 5 }, 'normal');
    state.observed({ ...area }, 'maximized');
    expect(events).toEqual(['show', 'focus', 'minimize', 'restore', 'move', 'maximize', 'move', 'resized']);
  });

  it('keeps a window of fixed size from being maximised, by the shell or from the desktop', () => {
    const events: PlainWindowEvent[] = [];
    const state = new WindowState(localWindow({ show: true, resizable: false }), {
      emit: (event) => events.push(event),
      focusChanged: () => undefined,
      workArea: () => area,
    });
    state.begin();
    // A copy, so later changes to the state cannot alter what is compared below.
    const before = state.bounds;
    expect(state.maximize()).toBe(false);
    // The desktop's maximise is read back: the host is told to put the window back.
    expect(state.observed({ ...area }, 'maximized')).toBe(false);
    expect([state.maximized, state.bounds, events]).toEqual([false, before, ['show', 'focus']]);
  });
});
