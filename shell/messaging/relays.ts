// The messages that the shell only passes on, unchanged and under the same name, to another window's page:
// which channel goes to which window. The core's relay handlers pass them on.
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
