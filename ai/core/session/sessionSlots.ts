import { slot } from '../container/moduleContext';
import type { Environment } from './environment';
import type { Globals } from './globals';

/** Where the session and its environment live; ending the session empties both. */
export const globalsSlot = slot<Globals>('globalsInstance');
export const environmentSlot = slot<Environment>('environmentInstance');
