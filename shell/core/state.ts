import type { Size } from '../platform/bounds';
import type { ShellWindow } from '../platform/chromium/windowPort';

export interface AiPanelState {
  open: boolean;
  /** The main window's size before the panel widened it, when it was widened from normal size. */
  sizeBefore: Size | null;
}

/** The last request to show the update window; type 1 is the forced update. */
export interface UpdateRequest {
  type?: number;
  [field: string]: unknown;
}

export type ShortcutAction = 'screenshot' | 'fastScreenshot' | 'devTools';

/** What more than one module of the shell reads or writes; each module keeps the rest to itself. */
export interface CoreState {
  mainWindow: ShellWindow | null;
  signInWindow: ShellWindow | null;
  updateWindow: ShellWindow | null;
  /** Filled by the sign-on module while its window is open. */
  ssoWindow: ShellWindow | null;
  /** The open SSO window's result has reached the sign-in page, so its close is no abandonment. */
  ssoResultDelivered: boolean;
  mainCloseAllowed: boolean;
  windowsMayClose: boolean;
  quitCommitted: boolean;
  lastUpdateRequest: UpdateRequest;
  autoCheckSuppressed: boolean;
  downloading: boolean;
}

export function initialCoreState(): CoreState {
  return {
    mainWindow: null,
    signInWindow: null,
    updateWindow: null,
    ssoWindow: null,
    ssoResultDelivered: false,
    mainCloseAllowed: false,
    windowsMayClose: false,
    quitCommitted: false,
    lastUpdateRequest: {},
    autoCheckSuppressed: false,
    downloading: false,
  };
}
