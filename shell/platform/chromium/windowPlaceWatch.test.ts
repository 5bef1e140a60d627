/*
 * Runs the text of the watch script in a bare VM context that plays the page, with fake timers as
 * its clock. A test writes a new place to the window object, fires events by hand and advances the
 * clock, then reads what the binding recorded. The fake timers must be in place before a page is
 * built, since the script starts its first timer as it runs.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLACE_CHECK_FAST_MS,
  PLACE_CHECK_SLOW_MS,
  PLACE_WATCH_BINDING,
  placeWatchScript,
} from './windowPlaceWatch';

/**
 * A page's window as the watch script sees it, on the test's fake clock: its place, its events,
 * the binding that keeps the place at each tell, and how often the page woke to look.
 */
function pageWindow({ topFrame = true } = {}) {
  const listeners = new Map<string, (() => void)[]>();
  const told: string[] = [];
  let looks = 0;
  const window: Record<string, unknown> = {
    screenX: 100,
    screenY: 80,
    outerWidth: 500,
    outerHeight: 400,
    // The place is read at the moment of the tell, in the script's own order: an untouched window
    // would give 100,80,500,400.
    [PLACE_WATCH_BINDING]: () =>
      void told.push(['screenX', 'screenY', 'outerWidth', 'outerHeight'].map((k) => window[k]).join()),
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    setTimeout: (run: () => void, ms: number) =>
      setTimeout(() => {
        // Counted as the timer fires, so a look that the script cancels in order to hurry is left
        // out.
        looks += 1;
        run();
      }, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  };
  window.window = window;
  window.top = topFrame ? window : {};
  // The object becomes the script's global, so a bare screenX in there reads what a test last
  // wrote here.
  runInNewContext(placeWatchScript(), window);
  return {
    window,
    told,
    looks: () => looks,
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
}

/** A page left alone until its looks have backed off to the slowest. */
function idlePage() {
  const page = pageWindow();
  // The wait doubles from 250 ms up to 4000 ms: looks land at 250, 750, 1750, 3750 and 7750 ms,
  // and the last of this minute at 59750.
  vi.advanceTimersByTime(60_000);
  return page;
}

describe("a page's watch of its window's place", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells nothing while the window stays where it is, and looks ever less often', () => {
    const page = pageWindow();
    vi.advanceTimersByTime(60_000);
    const looksInTheFirstMinute = page.looks();
    vi.advanceTimersByTime(10 * 60_000);
    expect(page.told).toEqual([]);
    expect(page.looks() - looksInTheFirstMinute).toBe((10 * 60_000) / PLACE_CHECK_SLOW_MS);
  });

  it('sees a move of a window that nobody touches within its slowest look, then each step of it', () => {
    const page = idlePage();
    // A drag of ten pixels a tenth of a second that goes on past the slowest look.
    const dragMs = PLACE_CHECK_SLOW_MS + 2000;
    for (let at = 0; at < dragMs; at += 100) {
      page.window.screenX = Number(page.window.screenX) + 10;
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(PLACE_CHECK_FAST_MS);
    expect(page.told.at(-1)).toBe(`${100 + dragMs / 10},80,500,400`);
    // The first look comes 3750 ms into the 6000 ms drag, and from then on one each 250 ms finds a
    // new place: ten tells, where eight are enough.
    expect(page.told.length).toBeGreaterThanOrEqual(2000 / PLACE_CHECK_FAST_MS);
    const toldOfTheDrag = page.told.length;
    vi.advanceTimersByTime(10 * PLACE_CHECK_SLOW_MS);
    expect(page.told).toHaveLength(toldOfTheDrag);
  });

  it.each(['resize', 'pointermove', 'pointerdown', 'pointerout', 'keydown'])(
    'looks fast again once the window changes its size or the user is at it (%s)',
    (event) => {
      const page = idlePage();
      page.fire(event);
      page.window.screenX = 300;
      vi.advanceTimersByTime(PLACE_CHECK_FAST_MS);
      expect(page.told).toHaveLength(1);
    },
  );

  it('tells the size that a resize comes to rest at soon, but not each of its steps', () => {
    const page = idlePage();
    const steps = 30;
    for (let step = 1; step <= steps; step += 1) {
      page.window.outerWidth = 500 + 10 * step;
      page.fire('resize');
      vi.advanceTimersByTime(16);
    }
    // A resize during fast looks does not restart the timer, so looks come at 250 and 500 ms: two
    // tells for thirty steps.
    vi.advanceTimersByTime(PLACE_CHECK_FAST_MS);
    expect(page.told.at(-1)).toBe(`100,80,${500 + 10 * steps},400`);
    expect(page.told.length).toBeLessThan(steps / 5);
  });

  it('leaves the frames inside a page alone', () => {
    const frame = pageWindow({ topFrame: false });
    expect(vi.getTimerCount()).toBe(0);
    frame.window.screenX = 300;
    frame.fire('resize');
    vi.advanceTimersByTime(60_000);
    expect(frame.told).toEqual([]);
  });
});
