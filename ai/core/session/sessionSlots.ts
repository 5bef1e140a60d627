// The slots of one sign-in. Each owner declares its own slot here by `sessionSlot`, so this list
// knows no owner's type and ending the session still empties every one of them.
import { slot, type Slot } from '../container/moduleContext';
import type { ConfigService, CoolDownTracker } from '../../services';

const scoped: Slot<unknown>[] = [];

/** A slot that belongs to one sign-in: ending the session empties it, so the next one starts afresh. */
export function sessionSlot<T>(name: string): Slot<T> {
  const created = slot<T>(name);
  scoped.push(created);
  return created;
}

/** What belongs to one sign-in: ending the session empties them all. */
export const sessionScopedSlots: readonly Slot<unknown>[] = scoped;

export const configServiceSlot = sessionSlot<ConfigService>('configService');
export const coolDownTrackerSlot = sessionSlot<CoolDownTracker>('coolDownTracker');
