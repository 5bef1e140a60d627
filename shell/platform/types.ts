// The desktop platform that the shell core is written against. Two implementations exist: the
// real Linux/Chromium host and the in-memory fake of the tests. Queries answer from the host's own
// model at once; commands that the real host carries out asynchronously return promises that
// settle once the effect is applied (the model reflects a command as soon as it is issued).

/** Removes the listener that `on` added. */
export type Unsubscribe = () => void;

/** A typed event source: `M` maps each event name to its listener's arguments. */
export interface EventSource<M extends { [K in keyof M]: unknown[] }> {
  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): Unsubscribe;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type OsName = 'linux' | 'darwin' | 'win32';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Point, Size {}

// ---------------------------------------------------------------------------------------------
// App lifecycle

export type PathName = 'appData' | 'userData' | 'temp' | 'downloads' | 'exe';

/** Why a page's or a helper process's life ended. */
export type GoneReason =
  'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';

export interface ChildProcessGoneDetails {
  /** The kind of helper process, as the host names it ("GPU", "Utility", "browser" …). */
  type: string;
  reason: GoneReason;
  exitCode?: number;
}

export interface AppEvents {
  /** The last window was closed for real. */
  windowAllClosed: [];
  /** `quit()` was called; listeners run before any window is asked to close. */
  beforeQuit: [];
  childProcessGone: [details: ChildProcessGoneDetails];
  /** macOS hands a scheme URL to the running app. */
  openUrl: [url: string];
}

export interface AppHost extends EventSource<AppEvents> {
  readonly os: OsName;
  /** The running client's version (semver text). */
  readonly version: string;
  /** This process's command line, program first, as `process.argv` gives it. */
  readonly argv: readonly string[];
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** The platform's application locale, for example "ja", "en-US", "zh-CN". */
  getLocale(): string;
  /** Absolute paths; "userData" is the per-user data folder ("CorvanePC" inside "appData"). */
  getPath(name: PathName): string;
  /** Windows only; elsewhere the call is recorded and does nothing. */
  setAppUserModelId(id: string): void;
  /**
   * Emits `beforeQuit`, then asks every window to close through its close listeners. A veto stops
   * the quit (the remaining windows stay); when every window has gone the process exits with 0.
   */
  quit(): void;
  /** Ends the process at once with the code; no close listener runs. */
  exit(code: number): void;
}

// ---------------------------------------------------------------------------------------------
// Single instance

export interface SingleInstanceEvents {
  /** A later start of the client handed over its command line (program first). */
  secondInstance: [argv: string[]];
}

export interface SingleInstance extends EventSource<SingleInstanceEvents> {
  /**
   * Takes the lock of the data folder. Resolves true when this process holds it; false when another
   * copy holds it, in which case this process's command line has already been delivered to that
   * copy. Rejects when a running copy holds it but does not take the command line.
   */
  requestLock(): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Windows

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
  maximizable?: boolean;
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
  exitCode?: number;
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
  setAlwaysOnTop(flag: boolean): void;
  flashFrame(flag: boolean): void;
  /** The taskbar overlay badge; null clears it. */
  setOverlayIcon(imagePath: string | null, description: string): void;
  openDevTools(options: { mode: 'detach' | 'right' | 'bottom' }): void;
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

// ---------------------------------------------------------------------------------------------
// Page messaging

/** Who sent a page message: always the main frame of one of the client's local pages. */
export interface MessageSender {
  window: ShellWindow;
  /** The sending page's URL. */
  url: string;
}

export interface PageMessaging {
  /** One-way messages from pages. Several listeners may share a channel. */
  on(channel: string, listener: (sender: MessageSender, ...args: unknown[]) => void): Unsubscribe;
  /**
   * Request-and-answer calls from pages; one handler per channel (a second replaces the first). The
   * answer (or the promise's value) must be JSON-serialisable; a rejection reaches the page as an error.
   */
  handle(channel: string, handler: (sender: MessageSender, ...args: unknown[]) => unknown): Unsubscribe;
  /**
   * The synchronous call: its answer is fixed for the run, so it is handed to every local page before
   * the page's own scripts run. Set it before the first window is built.
   */
  setSyncValue(channel: string, value: JsonValue): void;
}

// ---------------------------------------------------------------------------------------------
// Session hooks (the default session that every window shares)

export interface RequestFilter {
  /** URL patterns with "*" wildcards; absent means every URL. */
  urls?: string[];
  /** Only requests of this window's pages. */
  window?: ShellWindow;
}

export interface RequestDetails {
  url: string;
  method: string;
  /** The request body as UTF-8 text, when it has one. */
  body?: string;
  headers: Record<string, string>;
  window: ShellWindow | null;
}

export interface CompletedRequestDetails extends RequestDetails {
  statusCode: number;
  responseHeaders: Record<string, string>;
}

export type DownloadState = 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItem {
  url: string;
  suggestedFilename: string;
  /** The window whose page started the download. */
  startedBy: ShellWindow | null;
  /** Settles when the download ends; `savePath` is the full path of the saved file. */
  done: Promise<{ state: DownloadState; savePath: string }>;
}

export interface SessionEvents {
  downloadStarted: [item: DownloadItem];
}

export interface SessionHooks extends EventSource<SessionEvents> {
  /** Observes requests before they are sent (one slot per filter owner: unsubscribe before re-adding). */
  onBeforeRequest(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe;
  onBeforeSendHeaders(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe;
  onCompleted(filter: RequestFilter, listener: (request: CompletedRequestDetails) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Tray

export interface MenuItem {
  label: string;
  click: () => void;
}

export interface BalloonOptions {
  /** Absolute image path. */
  icon: string;
  title: string;
  content: string;
}

export interface TrayEvents {
  click: [];
  balloonClick: [];
}

export interface Tray extends EventSource<TrayEvents> {
  setImage(imagePath: string): void;
  setToolTip(text: string): void;
  /** Shown beside the icon on macOS. */
  setTitle(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  displayBalloon(options: BalloonOptions): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayFactory {
  createTray(imagePath: string): Tray;
}

// ---------------------------------------------------------------------------------------------
// Notifications

export interface NotificationOptions {
  title: string;
  /** Plain text; the host escapes it for servers that read markup. */
  body: string;
  /** Absolute image path. */
  icon: string;
}

export interface Notifier {
  /** True when the desktop has a notification service. */
  isSupported(): Promise<boolean>;
  /** Shows one notification; `onClick` runs at most once, when the user clicks it. */
  show(options: NotificationOptions, onClick: () => void): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Global shortcuts

export interface Shortcuts {
  /**
   * Registers a global accelerator ("CommandOrControl+F12"). False when the text is not a valid
   * accelerator or the accelerator is taken (by another program, or already registered by us).
   */
  register(accelerator: string, action: () => void): boolean;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

// ---------------------------------------------------------------------------------------------
// Screen and capture

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
}

export interface Screen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  /** The display nearest to a point (for example the cursor's). */
  getDisplayNearestPoint(point: Point): Display;
  getCursorScreenPoint(): Point;
}

export interface CaptureSourceOptions {
  types: Array<'screen' | 'window'>;
  thumbnailSize?: Size;
}

export interface CaptureSource {
  id: string;
  name: string;
  /** For screens: the display's id as text. */
  displayId?: string;
  /** A PNG data URL, when thumbnails were asked for. */
  thumbnail?: string;
}

export interface Capture {
  getSources(options: CaptureSourceOptions): Promise<CaptureSource[]>;
}

// ---------------------------------------------------------------------------------------------
// Updater (our own facility over a generic feed)

export interface UpdateFileInfo {
  url: string;
  sha512: string;
  size?: number;
}

/** The feed's version record. Fields beyond these pass through unchanged. */
export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  path?: string;
  sha512?: string;
  releaseNotes?: string | null;
  releaseDate?: string;
  lowerLimitVersion?: string;
  specialVersion?: string;
  [field: string]: unknown;
}

export interface ProgressInfo {
  total: number;
  delta: number;
  transferred: number;
  percent: number;
  bytesPerSecond: number;
}

/** An error as it crosses a JSON channel. */
export interface SerializedError {
  name: string;
  message: string;
}

export interface UpdaterEvents {
  error: [error: SerializedError];
  checkingForUpdate: [];
  updateAvailable: [info: UpdateInfo];
  updateNotAvailable: [info: UpdateInfo];
  downloadProgress: [progress: ProgressInfo];
  /** The download finished and its sha512 matched the feed record. */
  updateDownloaded: [info: UpdateInfo];
  beforeQuitForUpdate: [];
  updateCancelled: [info: UpdateInfo];
}

export interface CancelHandle {
  cancel(): void;
  readonly cancelled: boolean;
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  /** True when the feed's version is newer than the running one. */
  isUpdateAvailable: boolean;
}

export interface Updater extends EventSource<UpdaterEvents> {
  /** The running version as the facility reports it. */
  readonly currentVersion: string;
  /** The generic feed: its folder address, to which "latest-linux.yml" (or the OS's file) is added. */
  setFeedUrl(url: string): void;
  setAutoDownload(flag: boolean): void;
  /** Resolves null when the check failed (the `error` event carries why). */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  createCancelHandle(): CancelHandle;
  /** Downloads the last checked update; resolves with the verified file's path, rejects on failure. */
  downloadUpdate(cancel: CancelHandle): Promise<string>;
  /**
   * Emits `beforeQuitForUpdate` and launches the downloaded installer, but only one whose sha512
   * matched the feed record; rejects otherwise. The caller then quits the client.
   */
  quitAndInstall(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Files

export interface Fs {
  exists(path: string): Promise<boolean>;
  /**
   * Creates the file empty, with its folders, when it is missing; an existing file keeps its content
   * and is closed to other users. A link or other entry that is no regular file rejects, untouched.
   */
  ensureFile(path: string): Promise<void>;
  /** Creates the folder when it is missing and closes it to other users; a link is left as it is. */
  ensurePrivateFolder(path: string): Promise<void>;
  /** Appends to the regular file, creating it when missing. A link is not followed: the call rejects. */
  appendFile(path: string, text: string): Promise<void>;
  /** The file's size in bytes; 0 when it is missing. A link is not followed: the call rejects. */
  fileSize(path: string): Promise<number>;
  /** The file's UTF-8 text; empty when it is missing. A link is not followed: the call rejects. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content with the text in one step, creating its folders: the text is written
   * to a new file in the same folder, which is then renamed over the path. A link at the path is
   * replaced itself; its target is untouched.
   */
  replaceFile(path: string, text: string): Promise<void>;
  /**
   * Deletes every file below the folder, descending into sub-folders, and keeps the folders. Never
   * follows a link: a link is removed itself, its target is untouched. A missing folder is no error.
   */
  emptyFilesBelow(folder: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Logger

export type LogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug' | 'silly';

export interface LoggerConfig {
  /** Absolute path of the log file. */
  file: string;
  fileLevel: LogLevel;
  consoleLevel: LogLevel;
  maxBytes: number;
}

export interface Logger {
  configure(config: LoggerConfig): void;
  error(message: string, ...meta: unknown[]): void;
  warn(message: string, ...meta: unknown[]): void;
  info(message: string, ...meta: unknown[]): void;
  verbose(message: string, ...meta: unknown[]): void;
  debug(message: string, ...meta: unknown[]): void;
  silly(message: string, ...meta: unknown[]): void;
}

// ---------------------------------------------------------------------------------------------
// Clock

/** An opaque timer token. */
export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// ---------------------------------------------------------------------------------------------
// System opener and registration

export interface SystemOpener {
  /** Opens the address in the system's default program; only http, https and mailto are accepted. */
  openExternal(url: string): Promise<void>;
}

export interface SystemRegistration {
  /** Makes this client the system's handler of `scheme://` addresses. */
  setAsDefaultSchemeClient(scheme: string): Promise<boolean>;
  setOpenAtLogin(flag: boolean): Promise<void>;
  isOpenAtLogin(): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// The bundle

export interface Platform {
  app: AppHost;
  singleInstance: SingleInstance;
  windows: WindowHost;
  messaging: PageMessaging;
  session: SessionHooks;
  tray: TrayFactory;
  notifications: Notifier;
  shortcuts: Shortcuts;
  screen: Screen;
  capture: Capture;
  updater: Updater;
  fs: Fs;
  logger: Logger;
  clock: Clock;
  opener: SystemOpener;
  registration: SystemRegistration;
}
