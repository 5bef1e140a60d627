import type { ChromiumHost } from '../chromium/chromiumHost';
import type { Display, Screen } from './screenPort';

/** One display: the browser's work area (a headless browser's pretended screen). */
export function hostScreen(host: Pick<ChromiumHost, 'workArea'>): Screen {
  const display = (): Display => {
    const area = host.workArea();
    return { id: 0, bounds: area, workArea: area, scaleFactor: 1 };
  };
  return {
    getAllDisplays: () => [display()],
    getPrimaryDisplay: () => display(),
    getDisplayNearestPoint: () => display(),
    getCursorScreenPoint: () => ({ x: 0, y: 0 }),
  };
}
