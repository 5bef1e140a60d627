// Loaded with the browser, not with the platform: the schema library stays off a start's path to the lock.
import { z } from 'zod';

/** What the bridge sends through the binding, once its JSON text is parsed. */
export const bridgeCall = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('send'), channel: z.string().min(1).max(200), args: z.array(z.unknown()) }),
  z.object({ kind: z.literal('invoke'), channel: z.string().min(1).max(200), args: z.array(z.unknown()) }),
  // The bridge's own reports: focus changes, refused new windows, refused navigations away.
  z.object({ kind: z.literal('focus'), focused: z.boolean() }),
  z.object({ kind: z.literal('openWindow'), url: z.string().max(32_768) }),
  z.object({ kind: z.literal('leave'), url: z.string().max(32_768) }),
]);
