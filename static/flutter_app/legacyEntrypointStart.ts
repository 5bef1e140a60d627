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
    .catch((error: unknown) => {
      console.error('The AI module could not start:', error);
      showStartFailure();
    });
});

/** The module never came up (its entry did not load): say so, with a reload. */
function showStartFailure(): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;background:#fff;color:#333;font-size:14px';
  const text = document.createElement('span');
  text.textContent = 'The AI assistant could not start.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.onclick = () => location.reload();
  box.append(text, reload);
  document.body.append(box);
}
