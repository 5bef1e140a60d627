import type { ShellContext } from './context';
import { alive } from './windowRules';

/**
 * Watches the shared session for the next download (one only). A completed one is answered with
 * its saved path, under the page's message name, to the page that started it; any other end gets
 * no answer and spends the watch.
 */
export function registerDownloadWatch(ctx: ShellContext): void {
  const { platform, state } = ctx;
  ctx.listen('download:watch', (replyChannel) => {
    if (!alive(state.mainWindow)) return;
    const stop = platform.session.on('downloadStarted', (item) => {
      stop();
      item.done.then(
        ({ state: end, savePath }) => {
          if (end !== 'completed') return;
          const page = item.startedBy;
          if (page && !page.isDestroyed()) page.send(replyChannel, savePath);
        },
        (error: unknown) => platform.logger.warn(`A watched download failed: ${String(error)}`),
      );
    });
  });
}
