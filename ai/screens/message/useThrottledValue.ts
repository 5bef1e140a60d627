import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The value, changing at most once per `intervalMs`: a stream that replaces it many times a
 * second is drawn with its latest value at that pace. The first change after a pause shows at once,
 * and so does a change that `atOnce` picks out, in the same render.
 */
export function useThrottledValue<T>(
  value: T,
  intervalMs: number,
  atOnce: (value: T, shown: T) => boolean = () => false,
): T {
  const [shown, setShown] = useState(value);
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  const now = !Object.is(shown, value) && atOnce(value, shown);
  if (now) setShown(value);
  // A layout effect runs within the commit, so a chunk that only moves the timer costs no extra task.
  useLayoutEffect(() => {
    if (Object.is(shown, value)) return;
    const wait = Math.max(0, shownAt.current + intervalMs - Date.now());
    const timer = setTimeout(() => {
      shownAt.current = Date.now();
      // At once: a render left for later would be thrown away and begun again by the next chunk's update.
      flushSync(() => setShown(value));
    }, wait);
    return () => clearTimeout(timer);
  }, [value, shown, intervalMs]);
  return now ? value : shown;
}
