// The module's entry script: the host page's loader runs it and starts the engine through it.
import type { HostPageFunctions } from '../core/bridge/hostPageFunctions';
import type { ModulePorts, SubscribeToSSE } from '../core/ports';
import type { ModuleLoader } from '../../static/flutter_app/moduleLoaderTypes';
import { moduleBuildSettingsFrom } from './buildSettings';
import { main, type ModuleStart } from './main';

/**
 * Both members are optional because the page may lack them. A page without a loader just skips the
 * start, while one without subscribeToSSE makes platformOfPage throw.
 */
interface HostPageWindow extends Window {
  moduleLoader?: ModuleLoader;
  subscribeToSSE?: SubscribeToSSE;
}

const page = window as HostPageWindow;

/**
 * Handed to main uncalled, so whatever it throws lands in main's try block and shows the failure
 * view.
 */
function platformOfPage(): ReturnType<ModuleStart> {
  const settings = moduleBuildSettingsFrom(import.meta.env);
  const subscribeToSSE = page.subscribeToSSE;
  if (typeof subscribeToSSE !== 'function') throw new Error('The host page has no subscribeToSSE.');
  const ports: ModulePorts = {
    hostPage: page as unknown as Partial<HostPageFunctions>,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    console,
    aiServiceAddresses: settings.aiServiceAddresses,
    referenceLinkHost: settings.referenceLinkHost,
    subscribeToSSE,
  };
  // The screens get only the storage hosts; the service addresses and the reference host travel in
  // the ports.
  return { ports, settings: { storageHosts: settings.storageHosts } };
}

// Nothing is drawn until the loader calls runApp.
page.moduleLoader?.didCreateEngineInitializer({
  initializeEngine: async () => ({ runApp: () => void main(platformOfPage) }),
});
