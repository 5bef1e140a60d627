import type { Point, Rect, Size } from '../bounds';
import type { EventSource } from '../emitter';
import type { GoneReason } from '../goneReason';

/** Page settings of a window. Local pages are the client's own files; remote content is anything else. */
export interface WebPreferences {
  /** True for the client's own `file://` pages; they get the page bridge and the sync values. */
  local: boolean;
  nodeIntegration: boolean;
  contextIsolation: boolean;
  webSecurity: boolean;
  devTools: boolean;
  plugins?: boolean;
}

export interface WindowOptions {
  title?: string;
  /** Absolute path of the window's icon. */
  icon?: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  center?: boolean;
  useContentSize?: boolean;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  fullscreenable?: boolean;
  frame?: boolean;
  /** macOS: "hidden" keeps the system frame with a hidden title bar. */
  titleBarStyle?: 'default' | 'hidden';
  transparent?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  /** False builds the window hidden (the default is true). */
  show?: boolean;
  webPreferences: WebPreferences;
}

export interface LoadOptions {
  userAgent?: string;
  referrer?: string;
}

/** A close that a listener may refuse. */
export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** A redirect of the window's page that a listener may stop. */
export interface RedirectEvent {
  readonly url: string;
  preventDefault(): void;
}

export interface PageGoneDetails {
  reason: GoneReason;
}

export interface WindowEvents {
  /** The page's first load finished; the window may be shown. */
  readyToShow: [];
  /** Every page load of the window finished (also after reloads and navigations). */
  didFinishLoad: [];
  close: [event: CloseEvent];
  /** The window is gone; it is destroyed from here on. */
  closed: [];
  focus: [];
  blur: [];
  show: [];
  hide: [];
  move: [];
  /** A resize has ended. */
  resized: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
  pageGone: [details: PageGoneDetails];
  willRedirect: [event: RedirectEvent];
}

export interface ShellWindow extends EventSource<WindowEvents> {
  readonly id: number;
  /** The options the window was built with (the host keeps its size inside min and max). */
  readonly options: Readonly<WindowOptions>;
  load(url: string, options?: LoadOptions): Promise<void>;
  reload(): Promise<void>;
  show(): Promise<void>;
  /** Shows without taking the focus. */
  showInactive(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  /** Brings a minimised window back to its previous state. */
  restore(): Promise<void>;
  /** Asks to close: emits `close`; without a veto the window closes and emits `closed`. */
  close(): void;
  /** Closes at once, without asking the close listeners. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFocused(): boolean;
  isEnabled(): boolean;
  getBounds(): Rect;
  getSize(): Size;
  getPosition(): Point;
  setSize(width: number, height: number): Promise<void>;
  setPosition(x: number, y: number): Promise<void>;
  setBounds(bounds: Partial<Rect>): Promise<void>;
  center(): Promise<void>;
  /** A disabled window takes no input. */
  setEnabled(enabled: boolean): void;
  flashFrame(flag: boolean): void;
  /** The taskbar overlay badge; null clears it. */
  setOverlayIcon(imagePath: string | null, description: string): void;
  openDevTools(options: { mode: 'detach' }): void;
  /**
   * Sends a one-way message to the page; the arguments cross as JSON. A page that has not loaded
   * yet (or is reloading) gets it, in order, once it has; dropped when the window is gone.
   */
  send(channel: string, ...args: unknown[]): void;
}

export interface NewWindowRequest {
  /** The window whose page tried to open a new window. */
  opener: ShellWindow;
  url: string;
}

export interface InAppSchemeRequest {
  /** The window whose page made the request, when known. */
  window: ShellWindow | null;
  url: string;
  /** The request would move the window's top frame (not one of the frames inside it). */
  topFrame: boolean;
}

export interface WindowHostEvents {
  /**
   * A page tried to open a new window, or a local page's top frame tried to leave the client's
   * pages; the host has already refused it. The address is the opener's own, never a guess.
   */
  newWindowRequested: [request: NewWindowRequest];
  /**
   * A page, or a frame inside one, requested a URL of a scheme given to `claimInAppScheme`, by a
   * navigation, a link or a redirect; the host has already ended it, and never hands it to the desktop.
   */
  inAppSchemeRequest: [request: InAppSchemeRequest];
}

export interface WindowHost extends EventSource<WindowHostEvents> {
  /**
   * Builds a window at once; the real host finishes building in the background and queues commands.
   * A window without both `x` and `y` is centred in the work area.
   */
  createWindow(options: WindowOptions): ShellWindow;
  getFocusedWindow(): ShellWindow | null;
  getAllWindows(): ShellWindow[];
  /** Requests of the scheme from inside pages are ended (never left pending) and reported. */
  claimInAppScheme(scheme: string): void;
}
