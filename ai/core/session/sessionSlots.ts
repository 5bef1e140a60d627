import { slot, type Slot } from '../container/moduleContext';
import type { ConfigService, CoolDownTracker } from '../../services';
import type { Environment } from './environment';
import type { Globals } from './globals';

export const globalsSlot = slot<Globals>('globalsInstance');
export const environmentSlot = slot<Environment>('environmentInstance');
export const configServiceSlot = slot<ConfigService>('configService');
export const coolDownTrackerSlot = slot<CoolDownTracker>('coolDownTracker');

/** What belongs to one sign-in: ending the session empties them all, so the next one starts afresh. */
export const sessionScopedSlots: readonly Slot<unknown>[] = [
  globalsSlot,
  environmentSlot,
  configServiceSlot,
  coolDownTrackerSlot,
];
