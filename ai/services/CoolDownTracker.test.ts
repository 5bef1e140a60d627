/*
 * Runs the tracker on fake timers, so waits given in seconds are stepped through in milliseconds
 * without real delay. The tests follow a key from start to completion and through removal, which
 * is what allows a new start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoolDownTracker } from './CoolDownTracker';

describe('CoolDownTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a second start of a held key: only the first callback runs, after its own time', () => {
    const tracker = new CoolDownTracker();
    const first = vi.fn();
    const second = vi.fn();
    tracker.startCoolDown('default', 5, first);
    tracker.startCoolDown('default', 1, second);
    // 5 seconds are 5000 ms: one short of that nothing has run, and the second start's 1 second
    // has long passed without effect.
    vi.advanceTimersByTime(4999);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, second.mock.calls.length, tracker.status('default')]).toEqual([
      1,
      0,
      'completed',
    ]);
  });

  it('holds a cool-down of 0 seconds until the next turn, then completes it', () => {
    const tracker = new CoolDownTracker();
    // The check sits inside the callback to prove that the status is set before the callback runs.
    const done = vi.fn(() => expect(tracker.status('k')).toBe('completed'));
    tracker.startCoolDown('k', 0, done);
    expect(tracker.status('k')).toBe('inProgress');
    vi.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('starts a key again once the caller removed it', () => {
    const tracker = new CoolDownTracker();
    const done = vi.fn();
    tracker.startCoolDown('k', 1, done);
    vi.advanceTimersByTime(1000);
    // Without this removal the completed key would still be held and the second start ignored.
    tracker.remove('k');
    expect(tracker.status('k')).toBe('notStarted');
    tracker.startCoolDown('k', 1, done);
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(2);
  });
});
