import type { ChromiumHost } from '../chromium/chromiumHost';
import type { Display, Screen } from './screenPort';

/** One display: the browser's work area (a headless browser's pretended screen). */
export function hostScreen(host: Pick<ChromiumHost, 'workArea'>): Screen {
  const display = (): Display => {
    const area = host.workArea();
    return { id: 0, bounds: area, workArea: area };
  };
  return {
    getAllDisplays: () => [display()],
    getPrimaryDisplay: () => display(),
  };
}
