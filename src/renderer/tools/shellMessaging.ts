import type { PageMessageChannel, ShellMessages } from '../../../shell/messaging/channels';
import { PAGE_BRIDGE_GLOBAL, type PageBridge } from '../../../shell/platform/pageBridge';

/** The part of the shell's injected bridge that the main page uses; tests pass a fake. */
export type ShellMessaging = Pick<PageBridge, 'send' | 'invoke' | 'on'>;

export type WindowControlChannel = Extract<
  PageMessageChannel,
  'window:minimize' | 'window:maximize' | 'window:restore' | 'window:hide'
>;

export const maximizedChangedChannel = 'main:maximizedChanged' satisfies keyof ShellMessages;

/** The bridge the shell injects into its local pages, or null outside the shell (a web build). */
export function injectedShellMessaging(scope: object = globalThis): ShellMessaging | null {
  const bridge = (scope as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
  const usable =
    bridge !== null &&
    typeof bridge === 'object' &&
    ['send', 'invoke', 'on'].every((name) => typeof (bridge as Record<string, unknown>)[name] === 'function');
  return usable ? (bridge as ShellMessaging) : null;
}
