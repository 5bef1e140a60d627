/*
 * Checks the pure geometry functions with literal coordinates, without opening a window. Displays
 * built by one helper go through the choice of display, the placement of bar and tip, and the
 * clamp, while the page-given cases feed raw requests to the card and pop-up functions. Expected
 * numbers depend on the fixed sizes in the placement and page-given code, so changing a size there
 * means recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import { primaryDisplay, type DisplayGeometry } from './displays';
import { clampShareBar, leaveTipPosition, shareBarPosition } from './placement';
import { personCardPlacement, popupContentSize } from './pageGiven';

/**
 * The taskbar height comes off the bottom of the work area only; the bounds keep the full height.
 */
function display(x: number, y: number, width: number, height: number, taskbar = 0): DisplayGeometry {
  return { bounds: { x, y, width, height }, workArea: { x, y, width, height: height - taskbar } };
}

/**
 * Its work area is 1040 high, the figure behind the clamp limits below.
 */
const fullHd = display(0, 0, 1920, 1080, 40);

describe('primary display', () => {
  const upper = display(0, 0, 1920, 1080);
  const lower = display(0, 1080, 1920, 1080);
  // Both undefined and null for the platform's display fall through to the list, and an empty list
  // gives null.
  it.each([
    ['the platform primary wins', [upper, lower], lower, lower],
    ['without one, the first listed', [lower, upper], undefined, lower],
    ['no display at (0,0) is fine', [display(0, 200, 1280, 720)], null, display(0, 200, 1280, 720)],
    ['no displays at all', [], null, null],
  ])('%s', (_name, list, platform, expected) => {
    expect(primaryDisplay(list, platform)).toEqual(expected);
  });
});

describe('share bar and leave tip placement', () => {
  // The bar is 183 wide and the tip 347, so on 1920 they start at 868.5 and 786.5, cut to 868 and
  // 786. A display's own left edge is added after the cut: 1920 + 548 = 2468. The tip's y is the
  // work area's top plus 50.
  it.each([
    ['a 1920 wide work area at the top', fullHd, { x: 868, y: 0 }, { x: 786, y: 50 }],
    ['an odd width truncates', display(0, 0, 1367, 768), { x: 592, y: 0 }, { x: 510, y: 50 }],
    ['a display right of another', display(1920, 0, 1280, 1024), { x: 2468, y: 0 }, { x: 2386, y: 50 }],
    [
      'a work area below a top panel',
      { ...fullHd, workArea: { x: 0, y: 30, width: 1920, height: 1050 } },
      { x: 868, y: 30 },
      { x: 786, y: 80 },
    ],
  ])('%s', (_name, screen, bar, tip) => {
    expect({ bar: shareBarPosition(screen), tip: leaveTipPosition(screen) }).toEqual({ bar, tip });
  });
});

describe('share bar clamp', () => {
  // On this display x may run from 0 to 1920 - 183 = 1737 and y from 0 to 1040 - 53 = 987. Null
  // means the bar can stay, so callers can tell that from a move.
  it.each([
    ['inside: no move', { x: 868, y: 0 }, null],
    ['past the right edge', { x: 1900, y: 10 }, { x: 1737, y: 10 }],
    ['above the top', { x: 100, y: -20 }, { x: 100, y: 0 }],
    ['below the work area', { x: 100, y: 1060 }, { x: 100, y: 1040 - 53 }],
    ['off the left and bottom', { x: -5, y: 5000 }, { x: 0, y: 987 }],
  ])('%s', (_name, position, expected) => {
    expect(clampShareBar(position, fullHd)).toEqual(expected);
  });

  it('keeps the bar on the display it was placed on when displays are stacked', () => {
    const upper = display(0, 0, 1920, 1080, 40);
    const lower = display(0, 1080, 1920, 1080, 40);
    const screen = primaryDisplay([upper, lower], null)!;
    // The bar sits at y 0 on the upper display. Clamping against the lower one would push it down
    // to 1080, which is why placement and clamp must share one display.
    expect(clampShareBar(shareBarPosition(screen), screen)).toBeNull();
  });
});

describe('person card placement', () => {
  // Point and offset are added before rounding: 10.4 + 0.2 gives 10.6 and so 11, where rounding
  // each first would give 10. Halves go towards positive infinity, so -2.5 becomes -2.
  it.each([
    ['point plus offsets', [[100, 200], { width: 40, height: 10 }], { x: 140, y: 210 }, true],
    ['init keeps it hidden', [[100, 200], { width: 40, height: 10, init: true }], { x: 140, y: 210 }, false],
    ['halves round upward', [[0.5, -2.5], { width: 0, height: 0 }], { x: 1, y: -2 }, true],
    ['fractions round', [[10.4, 10.6], { width: 0.2, height: 0.3 }], { x: 11, y: 11 }, true],
  ])('%s', (_name, request, position, show) => {
    expect(personCardPlacement(request)).toMatchObject({ position, show });
  });

  // One bad number voids the whole request; no default replaces it, unlike the pop-up sizes.
  it.each([
    ['a missing offset', [[1, 2], { width: 3 }]],
    ['a NaN coordinate', [[Number.NaN, 2], { width: 3, height: 4 }]],
    ['an infinite offset', [[1, 2], { width: Infinity, height: 4 }]],
    ['a text coordinate', [['1', 2], { width: 3, height: 4 }]],
    ['not a list', { x: 1 }],
  ])('ignores %s', (_name, request) => {
    expect(personCardPlacement(request)).toBeNull();
  });

  it('keeps the fields the card page reads', () => {
    // `userId` is not in the schema and survives only because the offsets object is parsed as a
    // loose one.
    const request = [[1, 2], { width: 3, height: 4, userId: 'u7' }];
    expect(personCardPlacement(request)?.request).toEqual(request);
  });
});

describe('pop-up content size', () => {
  // Each dimension is judged alone, so a good width stays beside a defaulted height. Anything but
  // a finite number of at least 1 gets the default, including the text '300'.
  it.each([
    ['given sizes', { width: 500, height: 300 }, { width: 500, height: 300 }],
    ['no sizes', {}, { width: 408, height: 140 }],
    ['only a width', { width: 600 }, { width: 600, height: 140 }],
    ['fractions round', { width: 499.6, height: 300.2 }, { width: 500, height: 300 }],
    ['bad values', { width: Number.NaN, height: '300' }, { width: 408, height: 140 }],
    ['zero and negative', { width: 0, height: -20 }, { width: 408, height: 140 }],
    ['infinite', { width: Infinity, height: -Infinity }, { width: 408, height: 140 }],
  ])('%s', (_name, request, expected) => {
    expect(popupContentSize(request)).toEqual(expected);
  });
});
