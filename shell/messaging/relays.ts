// Messages that the shell only passes on, unchanged and under the same name, to another window's page.
import type { ShellContext } from '../core/context';
import type { ShellModule } from '../core/mainProcessCore';
import type { ShellWindow } from '../platform/types';
import type { PageMessageChannel, ShellMessageChannel } from './channels';

export type RelayTarget = 'signIn' | 'main' | 'call' | 'bar' | 'card';

export interface Relay {
  channel: PageMessageChannel & ShellMessageChannel;
  to: RelayTarget;
  /** False for a message without payload. */
  carriesValue: boolean;
}

const relay = (to: RelayTarget, carriesValue: boolean, ...channels: Relay['channel'][]): Relay[] =>
  channels.map((channel) => ({ channel, to, carriesValue }));

/** The sign-in page's own relays, registered with the core's handlers. */
export const coreRelays: readonly Relay[] = relay(
  'signIn',
  true,
  'login:languageChanged',
  'login:avatarUpdated',
);

/** The relays of the window modules, registered after the core's update handlers. */
export const windowRelays: readonly Relay[] = [
  ...relay('signIn', true, 'login:ssoFormResult'),
  ...relay('signIn', false, 'login:partnerStopped'),
  ...relay('call', false, 'call:hangUp'),
  ...relay('call', true, 'call:videoMembers', 'call:shareMute', 'call:shareCamera'),
  ...relay('bar', true, 'bar:muteState', 'bar:cameraState'),
  ...relay('card', true, 'card:favouriteAdded', 'card:externalFavouriteAdded'),
  ...relay(
    'main',
    true,
    'main:callData',
    'main:openChat',
    'main:openTimeline',
    'main:openExternalLink',
    'main:openExternalChat',
    'main:addFavourite',
    'main:addExternalFavourite',
    'main:saveReportAndGo',
  ),
  ...relay('main', false, 'main:callClosing', 'main:closeDrawers'),
];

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
