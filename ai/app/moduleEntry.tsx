// The module's entry script: the host page's loader runs it and starts the engine through it.
import type { HostPageFunctions } from '../core/bridge/hostPageFunctions';
import type { ModulePorts, SubscribeToSSE } from '../core/ports';
import type { ModuleLoader } from '../../static/flutter_app/moduleLoaderTypes';
import { moduleBuildSettingsFrom } from './buildSettings';
import { main } from './main';

interface HostPageWindow extends Window {
  moduleLoader?: ModuleLoader;
  subscribeToSSE?: SubscribeToSSE;
}

const page = window as HostPageWindow;

function portsOfPage(): ModulePorts {
  const settings = moduleBuildSettingsFrom(import.meta.env);
  const subscribeToSSE = page.subscribeToSSE;
  if (typeof subscribeToSSE !== 'function') throw new Error('The host page has no subscribeToSSE.');
  return {
    hostPage: page as unknown as Partial<HostPageFunctions>,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    console,
    aiServiceAddresses: settings.aiServiceAddresses,
    referenceLinkHost: settings.referenceLinkHost,
    subscribeToSSE,
  };
}

function storageHosts(): readonly string[] {
  try {
    return moduleBuildSettingsFrom(import.meta.env).storageHosts;
  } catch {
    return [];
  }
}

page.moduleLoader?.didCreateEngineInitializer({
  initializeEngine: async () => ({
    runApp: () => void main({ ports: portsOfPage, settings: { storageHosts: storageHosts() } }),
  }),
});
