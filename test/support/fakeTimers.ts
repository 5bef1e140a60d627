import { vi } from 'vitest';

/**
 * Fake timers and clock for a test over a real socket: the timers and `Date` move only when the test
 * advances them, while I/O and its callbacks (setImmediate, nextTick, microtasks) run as usual.
 */
export function useFakeTimersBesideIo(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
