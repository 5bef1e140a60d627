import type { HostPageFunctions } from './bridge/hostPageFunctions';
import type { AiServiceAddresses } from './session/aiServiceAddresses';
import type { ServiceLog, SubscribeToSse } from '../services/ports';

/** One line of the module's console; the text never holds a token. The services log through it too. */
export type ModuleConsole = ServiceLog;

/** The host streaming function of the host page's sse script. */
export type SubscribeToSSE = SubscribeToSse;

/** Everything outside the module, injected so every state test runs in Node. */
export interface ModulePorts {
  /** The host page's window, or a fake of its bridge functions; a missing function fails its call. */
  readonly hostPage: Partial<HostPageFunctions>;
  /** Opens an address in a new browsing context. */
  readonly openUrl: (url: string) => void | Promise<void>;
  readonly console: ModuleConsole;
  /** The AI service's base address of each environment: settings of the build. */
  readonly aiServiceAddresses: AiServiceAddresses;
  readonly subscribeToSSE: SubscribeToSSE;
  /** The host of the reference links under answers: a setting of the build. */
  readonly referenceLinkHost?: string;
}
