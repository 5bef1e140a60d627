/*
 * Checks the window rules as plain calculations, without opening a window: how sizes are limited,
 * where a new window is placed, and what a bounds request changes. The last test feeds observed
 * states to `WindowState` and compares the events it emits.
 */
import { describe, expect, it } from 'vitest';
import { WindowState, boundsChange, initialBounds, limitSize, type PlainWindowEvent } from './windowModel';
import { localWindow } from '../../test/support/localWindowOptions';

/**
 * The work area starts 40 pixels down, so centring must add that offset: a 400x300 window goes to
 * x (1920 - 400) / 2 = 760 and y 40 + (1040 - 300) / 2 = 410.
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
    const { width, height } = limitSize(requested, limits, { width: 640, height: 480 });
    expect(`${width}x${height}`).toBe(expected);
  });
});

describe('where a new window goes', () => {
  it.each([
    ['centred without a position', {}, '760,410'],
    ['centred with one coordinate only', { x: 5 }, '760,410'],
    ['at its position when it has both, even if asked to centre', { x: 10.6, y: 20, center: true }, '11,20'],
  ])('%s', (_name, overrides, expected) => {
    const { x, y } = initialBounds(localWindow({ width: 400, height: 300, ...overrides }), area);
    expect(`${x},${y}`).toBe(expected);
  });
});

describe('bounds requests', () => {
  const current = { x: 10, y: 10, width: 400, height: 300 };

  it('only un-maximise a maximised window', () => {
    expect(boundsChange(current, { x: 0, width: 900 }, {}, true)).toEqual({ kind: 'unmaximize' });
  });

  it('keep what they do not name and round what they do', () => {
    // 3.5 rounds to 4, while 250.2 is lifted to the minimum of 260. `y` and `width` are not named
    // and keep their current values.
    expect(boundsChange(current, { x: 3.5, height: 250.2 }, { minHeight: 260 }, false)).toEqual({
      kind: 'set',
      bounds: { x: 4, y: 10, width: 400, height: 260 },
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
    // The repeated state must add no event. The next call changes both state and position, giving
    // `restore` before `move`; the last gives `maximize` before its move and resize.
    state.observed(at, 'minimized');
    state.observed({ ...at, x: at.x + 5 }, 'normal');
    state.observed({ ...area }, 'maximized');
    expect(events).toEqual(['show', 'focus', 'minimize', 'restore', 'move', 'maximize', 'move', 'resized']);
  });
});
