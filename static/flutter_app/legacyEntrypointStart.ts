// Inline in the host page: the start that brings the module up, drawing on the whole page.
import { hostPage } from './hostPageWindow';

window.addEventListener('load', () => {
  const loader = hostPage.moduleLoader;
  if (!loader) return console.error('The module loader is missing; the AI module cannot start.');
  loader
    .loadEntrypoint({
      serviceWorker: { serviceWorkerVersion: hostPage.serviceWorkerVersion },
      onEntrypointLoaded: async (engineInitializer) => {
        const appRunner = await engineInitializer.initializeEngine();
        appRunner.runApp();
      },
    })
    .catch((error: unknown) => console.error('The AI module could not start:', error));
});
