/*
 * Checks that the fake clock refuses to work on real time and follows Vitest's fake timers once
 * they are installed, so a test cannot come to depend on real delays unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './fakeServices';

// Fake timers left installed would keep a later refusal case from throwing.
afterEach(() => vi.useRealTimers());

describe("the fake platform's clock", () => {
  it.each<[string, (clock: FakeClock) => unknown]>([
    ['now()', (clock) => clock.now()],
    ['setTimeout()', (clock) => clock.setTimeout(() => undefined, 10)],
    ['setInterval()', (clock) => clock.setInterval(() => undefined, 10)],
  ])('refuses %s on real time', (what, use) => {
    expect(() => use(new FakeClock())).toThrow(`The fake clock's ${what} runs on fake time only`);
  });

  it('runs on the fake timers: time moves only when the test moves it', () => {
    vi.useFakeTimers({ now: 1_000 });
    const clock = new FakeClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`timeout at ${clock.now()}`), 50);
    const ticking = clock.setInterval(() => fired.push(`tick at ${clock.now()}`), 40);
    // The 80 ms include the end point: from 1000 the interval fires at 1040 and 1080, with the
    // timeout between them at 1050. The further 1000 ms after clearing must add no tick.
    vi.advanceTimersByTime(80);
    clock.clearInterval(ticking);
    vi.advanceTimersByTime(1_000);
    expect(fired).toEqual(['tick at 1040', 'timeout at 1050', 'tick at 1080']);
  });
});
