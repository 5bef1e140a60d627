// Messages that the shell only passes on, unchanged and under the same name, to another window's page.
import type { ShellContext } from './core/context';
import { registerRelays } from './core/relays';
import type { ShellModule } from './mainProcessCore';
import type { ShellWindow } from './platform/types';
import type { WindowRelayChannel } from './windowChannels';

export type RelayTarget = 'signIn' | 'main' | 'call' | 'bar' | 'card';

export interface WindowRelay {
  channel: WindowRelayChannel;
  to: RelayTarget;
  /** False for a message without payload. */
  carriesValue: boolean;
}

/**
 * One target and one payload flag are spread over every channel listed after them, so relay('bar',
 * true, 'bar:muteState', 'bar:cameraState') gives two entries that differ only in their channel.
 */
const relay = (to: RelayTarget, carriesValue: boolean, ...channels: WindowRelayChannel[]): WindowRelay[] =>
  channels.map((channel) => ({ channel, to, carriesValue }));

export const windowRelays: readonly WindowRelay[] = [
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

/**
 * Takes functions rather than windows because the call, bar and card windows come and go during a
 * run; a window held from registration would be out of date after its first close.
 */
export function windowRelaysModule(targets: WindowModuleTargets): ShellModule {
  // After the two state lookups the type of `to` is narrowed to the three keys of `targets`. A new
  // RelayTarget therefore fails to compile here until it gets its own branch or its own key.
  const target = (ctx: ShellContext, to: RelayTarget): ShellWindow | null => {
    if (to === 'signIn') return ctx.state.signInWindow;
    if (to === 'main') return ctx.state.mainWindow;
    return targets[to]();
  };
  return {
    name: 'windowRelays',
    register: () => undefined,
    // Each `to` is a function of the context, so the target is looked up for each message and may
    // be null at that moment.
    registerLate(ctx) {
      registerRelays(
        ctx,
        windowRelays.map(({ channel, to }) => ({ channel, to: (c: ShellContext) => target(c, to) })),
      );
    },
  };
}
