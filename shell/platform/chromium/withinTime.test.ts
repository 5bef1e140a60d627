import { afterEach, describe, expect, it, vi } from 'vitest';
import { withinTime } from './withinTime';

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
