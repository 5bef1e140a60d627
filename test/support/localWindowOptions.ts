import type { WindowOptions } from '../../shell/platform/chromium/windowPort';

/** The options of a hidden window showing one of the client's own pages. */
export function localWindow(overrides: Partial<WindowOptions> = {}): WindowOptions {
  return {
    title: 'Corvane',
    width: 342,
    height: 572,
    show: false,
    webPreferences: {
      local: true,
      nodeIntegration: true,
      contextIsolation: false,
      webSecurity: false,
      devTools: true,
    },
    ...overrides,
  };
}

/** The options of a hidden window showing content from outside the client: web security on, no bridge. */
export function remoteWindow(overrides: Partial<WindowOptions> = {}): WindowOptions {
  return localWindow({
    webPreferences: {
      local: false,
      nodeIntegration: false,
      contextIsolation: true,
      webSecurity: true,
      devTools: true,
    },
    ...overrides,
  });
}
