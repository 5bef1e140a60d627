import type { CancelHandle, ShellWindow, Size, TimerHandle, Tray } from '../platform/types';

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

export interface CoreState {
  mainWindow: ShellWindow | null;
  signInWindow: ShellWindow | null;
  updateWindow: ShellWindow | null;
  /** Filled by the sign-on module while its window is open. */
  ssoWindow: ShellWindow | null;
  /** The open SSO window's result has reached the sign-in page, so its close is no abandonment. */
  ssoResultDelivered: boolean;
  tray: Tray | null;
  blinkTimer: TimerHandle | null;
  shellLocale: string;
  mainCloseAllowed: boolean;
  windowsMayClose: boolean;
  quitCommitted: boolean;
  aiPanel: AiPanelState;
  unreadCount: number;
  lastUpdateRequest: UpdateRequest;
  autoCheckSuppressed: boolean;
  downloading: boolean;
  cancelHandle: CancelHandle | null;
  /** A download finished and passed its sha512 check. */
  updateVerified: boolean;
  /** Our global shortcuts: canonical accelerator to the action that holds it. */
  shortcutOwners: Map<string, ShortcutAction>;
  /** Command lines of second starts that came before the sign-in window; null once acted on. */
  earlySecondStarts: string[][] | null;
}

export function initialCoreState(): CoreState {
  return {
    mainWindow: null,
    signInWindow: null,
    updateWindow: null,
    ssoWindow: null,
    ssoResultDelivered: false,
    tray: null,
    blinkTimer: null,
    shellLocale: 'en-US',
    mainCloseAllowed: false,
    windowsMayClose: false,
    quitCommitted: false,
    aiPanel: { open: false, sizeBefore: null },
    unreadCount: 0,
    lastUpdateRequest: {},
    autoCheckSuppressed: false,
    downloading: false,
    cancelHandle: null,
    updateVerified: false,
    shortcutOwners: new Map(),
    earlySecondStarts: [],
  };
}
