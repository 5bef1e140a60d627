/*
 * Re-renders the calling component whenever the watchable reports a new value.
 */
import { useSyncExternalStore } from 'react';
import type { Watchable } from './messageContentServices';

export function useWatchable<T>(watchable: Watchable<T>): T {
  return useSyncExternalStore(watchable.subscribe, watchable.get);
}
