/*
 * Drives one reload limiter through a run of passed-in times, without a real clock.
 */
import { describe, expect, it } from 'vitest';
import { BlockedPageReloads } from './blockedPageReloads';

describe('bringing back a page that a frame keeps moving to a blocked address', () => {
  it('happens three times a minute at most, and again once the first of them is a minute old', () => {
    const reloads = new BlockedPageReloads();
    // At 59_999 the reload at 0 still counts; at 60_000 it drops out.
    const at = [0, 1_000, 2_000, 3_000, 59_999, 60_000, 61_000];
    expect(at.map((now) => reloads.take(now))).toEqual([true, true, true, false, false, true, true]);
  });
});
