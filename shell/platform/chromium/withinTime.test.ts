/*
 * Runs both time limits on a fake clock, against promises that settle at once and promises that
 * never do. Each test ends by checking that no timer is left behind, since a forgotten one would
 * keep running after the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeredWithin, withinTime } from './withinTime';

afterEach(() => vi.useRealTimers());

describe('withinTime', () => {
  it('gives the value in time, and undefined once the limit has passed', async () => {
    vi.useFakeTimers();
    expect(await withinTime(Promise.resolve(7), 100)).toBe(7);
    const never = withinTime(new Promise<number>(() => undefined), 100);
    await vi.advanceTimersByTimeAsync(100);
    expect(await never).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answeredWithin', () => {
  it('gives the value or the failure in time, and a line naming the step once the limit has passed', async () => {
    vi.useFakeTimers();
    expect(await answeredWithin(Promise.resolve(7), 100, 'counting')).toBe(7);
    await expect(answeredWithin(Promise.reject(new Error('refused')), 100, 'counting')).rejects.toThrow(
      'refused',
    );
    const never = answeredWithin(new Promise<number>(() => undefined), 2500, 'measuring the screen');
    // The rejection gets its handler before the clock moves; attached afterwards, it would first
    // count as unhandled. The 2500 ms limit reads as 2.5 s.
    const failed = expect(never).rejects.toThrow('no answer within 2.5 s while measuring the screen');
    await vi.advanceTimersByTimeAsync(2500);
    await failed;
    expect(vi.getTimerCount()).toBe(0);
  });
});
