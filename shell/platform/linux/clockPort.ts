/** An opaque timer token. */
export type TimerHandle = unknown;

/**
 * A handle is typed unknown, so callers can only keep it and pass it back.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
