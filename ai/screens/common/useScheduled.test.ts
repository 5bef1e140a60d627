// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from './useScheduled';

afterEach(() => {
  // Done in a hook so that real timers come back even when the test fails.
  vi.useRealTimers();
});

describe('createScheduler', () => {
  it('runs frames, timeouts and the work of now while started, and nothing after stop', () => {
    // Frames are faked along with timeouts, so 300 ms of fake time runs the frame first and then
    // the timeout due at 300.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const scheduler = createScheduler();
    const ran: string[] = [];
    scheduler.now(() => ran.push('now'));
    scheduler.afterFrame(() => ran.push('frame'));
    scheduler.after(300, () => ran.push('timeout'));
    vi.advanceTimersByTime(300);
    // These two are still waiting when stop is called, so they test cancelling; the calls after
    // stop test refusal.
    scheduler.afterFrame(() => ran.push('late frame'));
    scheduler.after(300, () => ran.push('late timeout'));
    scheduler.stop();
    scheduler.now(() => ran.push('now after stop'));
    scheduler.afterFrame(() => ran.push('frame after stop'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['now', 'frame', 'timeout']);
  });
});
