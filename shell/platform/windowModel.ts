// The window rules that the real host and the test fake share, so that a test on the fake means
// what it says on the real host: sizes, positions, centring and what a maximised window does
// with new bounds.
import type { Point, Rect, Size, WindowOptions } from './types';

type SizeLimits = Pick<WindowOptions, 'minWidth' | 'minHeight' | 'maxWidth' | 'maxHeight'>;

/** Whole pixels inside the window's min and max, never below 1; a value that is no number keeps the current one. */
export function limitSize(requested: Size, limits: SizeLimits, current: Size = requested): Size {
  const limit = (value: number, fallback: number, min = 1, max = Number.POSITIVE_INFINITY) => {
    const whole = Math.round(Number.isFinite(value) ? value : fallback);
    return Math.min(Math.max(whole, Math.max(1, min)), Math.max(1, max));
  };
  return {
    width: limit(requested.width, current.width, limits.minWidth, limits.maxWidth),
    height: limit(requested.height, current.height, limits.minHeight, limits.maxHeight),
  };
}

/** The position that centres a window of this size in the area, in whole pixels. */
export function centredIn(size: Size, area: Rect): Point {
  return {
    x: area.x + Math.round((area.width - size.width) / 2),
    y: area.y + Math.round((area.height - size.height) / 2),
  };
}

/** Where a new window goes: at its given position when it has both coordinates, else centred. */
export function initialBounds(options: WindowOptions, area: Rect): Rect {
  const size = limitSize({ width: options.width, height: options.height }, options, {
    width: 800,
    height: 600,
  });
  const placed = options.x !== undefined && options.y !== undefined;
  const position = placed
    ? wholePoint({ x: options.x ?? 0, y: options.y ?? 0 }, area)
    : centredIn(size, area);
  return { ...position, ...size };
}

function wholePoint(point: Point, fallback: Point): Point {
  return {
    x: Math.round(Number.isFinite(point.x) ? point.x : fallback.x),
    y: Math.round(Number.isFinite(point.y) ? point.y : fallback.y),
  };
}

/** What a bounds request does: a maximised window only leaves the maximised state. */
export type BoundsChange = { kind: 'unmaximize' } | { kind: 'set'; bounds: Rect };

export function boundsChange(
  current: Rect,
  requested: Partial<Rect>,
  limits: SizeLimits,
  maximized: boolean,
): BoundsChange {
  if (maximized) return { kind: 'unmaximize' };
  const size = limitSize(
    { width: requested.width ?? current.width, height: requested.height ?? current.height },
    limits,
    current,
  );
  const position = wholePoint({ x: requested.x ?? current.x, y: requested.y ?? current.y }, current);
  return { kind: 'set', bounds: { ...position, ...size } };
}
