// The module loader of the host page (a deferred classic script): loads the module's entry
// script once and hands its engine initializer to the caller. There is no service worker.
import { hostPage } from './hostPageWindow';
import type { EngineInitializer, ModuleLoader } from './moduleLoaderTypes';

let entrypoint: Promise<EngineInitializer> | undefined;
let deliver: ((engineInitializer: EngineInitializer) => void) | undefined;

const loader: ModuleLoader = {
  loadEntrypoint({ entrypointUrl = 'main.js', serviceWorker, onEntrypointLoaded }) {
    if (serviceWorker)
      console.warn('Failed to prepare a service worker: this page has none. Going on without one.');
    if (entrypoint) return Promise.reject(new Error('The module entry is already loaded.'));
    entrypoint = new Promise((resolve, reject) => {
      deliver = resolve;
      const script = document.createElement('script');
      script.type = 'module';
      script.src = new URL(entrypointUrl, document.baseURI).href;
      script.onerror = () => reject(new Error(`The module entry ${entrypointUrl} could not be loaded.`));
      document.head.append(script);
    });
    return entrypoint.then((engineInitializer) => onEntrypointLoaded(engineInitializer));
  },
  load() {
    return Promise.reject(
      new Error("A configured start needs the page's build configuration, and this page has none."),
    );
  },
  didCreateEngineInitializer(engineInitializer) {
    deliver?.(engineInitializer);
    deliver = undefined;
  },
};

hostPage.moduleLoader = loader;
