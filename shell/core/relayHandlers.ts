// Passes each relay's messages on, unchanged and under the same name, to its target window's page.
import type { ShellWindow } from '../platform/chromium/windowPort';
import { windowRelays, type Relay, type RelayTarget } from '../messaging/relays';
import type { ShellContext, ShellModule } from './context';

/** The window modules' windows, looked up when a message arrives. */
export type WindowModuleTargets = Record<'call' | 'bar' | 'card', () => ShellWindow | null>;

const noModuleWindows: WindowModuleTargets = { call: () => null, bar: () => null, card: () => null };

/** Passes each relay's messages on to its target window, looked up when a message arrives. */
export function registerRelays(
  ctx: ShellContext,
  relays: readonly Relay[],
  moduleWindows: WindowModuleTargets = noModuleWindows,
): void {
  const targetOf = (to: RelayTarget): ShellWindow | null => {
    if (to === 'signIn') return ctx.state.signInWindow;
    if (to === 'main') return ctx.state.mainWindow;
    return moduleWindows[to]();
  };
  for (const { channel, to } of relays) {
    ctx.listen(channel, (payload) => {
      const target = targetOf(to);
      if (!target || target.isDestroyed()) return;
      // A message without payload is passed on without one.
      if (payload === undefined) target.send(channel);
      else target.send(channel, payload);
    });
  }
}

export function windowRelaysModule(moduleWindows: WindowModuleTargets): ShellModule {
  return {
    name: 'windowRelays',
    register: () => undefined,
    registerLate: (ctx) => registerRelays(ctx, windowRelays, moduleWindows),
  };
}
