import type { PageMessageChannel, ShellMessageChannel } from '../channels';
import type { ShellWindow } from '../platform/types';
import type { ShellContext } from './context';

/** A page message passed on unchanged, under the same name, to the page of another window. */
export interface Relay {
  channel: PageMessageChannel & ShellMessageChannel;
  to: (ctx: ShellContext) => ShellWindow | null;
}

export const coreRelays: Relay[] = [
  { channel: 'login:languageChanged', to: (ctx) => ctx.state.signInWindow },
  { channel: 'login:avatarUpdated', to: (ctx) => ctx.state.signInWindow },
];

export function registerRelays(ctx: ShellContext, relays: readonly Relay[]): void {
  for (const { channel, to } of relays) {
    ctx.listen(channel, (payload) => {
      const target = to(ctx);
      if (!target || target.isDestroyed()) return;
      // A message without payload is passed on without one.
      if (payload === undefined) target.send(channel);
      else target.send(channel, payload);
    });
  }
}
