/** How far from the end a list still counts as scrolled to it: fractional pixels and zoom. */
export const scrollEndTolerancePx = 2;

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export function isAtScrollEnd(m: ScrollMetrics, tolerance = scrollEndTolerancePx): boolean {
  return m.scrollHeight - m.clientHeight - m.scrollTop <= tolerance;
}

/** A list too short to scroll can never reach its end by scrolling. */
export function cannotScroll(m: ScrollMetrics, tolerance = scrollEndTolerancePx): boolean {
  return m.scrollHeight - m.clientHeight <= tolerance;
}
