// The window modules beside the core, in their load order: the screen-share start and end are heard
// by the bar, the tip and the call window in this order. The SSO window request and the relays come
// after them; both register late, after the core's update handlers.
import { callWindowModule } from './callWindow';
import { leaveTipWindowModule } from './leaveTipWindow';
import type { ShellModule } from '../core/context';
import { personCardWindowModule } from './personCardWindow';
import { popupWindowsModule } from './popupWindows';
import { shareScreenBarModule } from './shareScreenBar';
import type { SignOnSettings } from './signOn/signOnSettings';
import { ssoWindowModule } from './ssoWindow';
import { thirdPartyWindowModule } from './thirdPartyWindow';
import { windowRelaysModule } from '../core/relayHandlers';

export type { SignOnSettings } from './signOn/signOnSettings';

/** Fresh modules (each holds its own windows) for one run of the shell. */
export function createExtraWindowModules(signOn: SignOnSettings): readonly ShellModule[] {
  const bar = shareScreenBarModule();
  const call = callWindowModule();
  const card = personCardWindowModule();
  return [
    popupWindowsModule(signOn),
    bar,
    leaveTipWindowModule(),
    call,
    card,
    thirdPartyWindowModule(signOn),
    ssoWindowModule(signOn),
    windowRelaysModule({ call: call.window, bar: bar.window, card: card.window }),
  ];
}
