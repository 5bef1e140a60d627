// Bundled into the host contract page: the module's bridge and session over the real window.
import { getHostBridge } from '../../ai/core/bridge/hostBridge';
import type { HostPageFunctions } from '../../ai/core/bridge/hostPageFunctions';
import { ModuleContext } from '../../ai/core/container/moduleContext';
import type { SubscribeToSSE } from '../../ai/core/ports';
import { initializeAsync } from '../../ai/core/session/globals';
import { testAddresses } from './aiModuleFixture';

const page = window as unknown as Partial<HostPageFunctions> & { subscribeToSSE: SubscribeToSSE };
const context = new ModuleContext({
  hostPage: page,
  openUrl: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  console,
  aiServiceAddresses: testAddresses,
  // The arrow looks `subscribeToSSE` up on the window at each call, so a function put there later
  // is the one used, and it is called with `page` as its `this`.
  subscribeToSSE: (...args) => page.subscribeToSSE(...args),
});

// Both functions share the one `context` above. Neither the bridge nor the session is requested
// until a test calls them.
Object.assign(window, {
  moduleBridge: () => getHostBridge(context),
  moduleSession: () => initializeAsync(context),
});
