/*
 * Builds the list of screen-share sources afresh on each request: the whole screen first, then the
 * host's visible windows in the host's own order.
 */
import type { ChromiumHost } from '../chromium/chromiumHost';
import type { Capture, CaptureSource } from './capturePort';

/** The sources a screen share may pick: the whole screen and the client's visible windows. */
export function hostCapture(host: Pick<ChromiumHost, 'getAllWindows'>, appName: string): Capture {
  return {
    async getSources(options) {
      const sources: CaptureSource[] = [];
      if (options.types.includes('screen'))
        sources.push({ id: 'screen:0:0', name: 'Entire screen', displayId: '0' });
      if (options.types.includes('window')) {
        for (const win of host.getAllWindows()) {
          if (!win.isVisible()) continue;
          const source: CaptureSource = { id: `window:${win.id}:0`, name: win.options.title ?? appName };
          if (options.thumbnailSize && win.page) {
            // A window whose screenshot fails is still offered, without a thumbnail. Screenshots
            // are taken one after another, so the list waits for each.
            const png = await win.page.screenshot({ type: 'png' }).catch(() => undefined);
            if (png) source.thumbnail = `data:image/png;base64,${png.toString('base64')}`;
          }
          sources.push(source);
        }
      }
      return sources;
    },
  };
}
