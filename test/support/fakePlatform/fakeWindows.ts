import type {
  CloseEvent,
  GoneReason,
  InAppSchemeRequest,
  LoadOptions,
  Point,
  Rect,
  ShellWindow,
  Size,
  WindowEvents,
  WindowHost,
  WindowHostEvents,
  WindowOptions,
} from '../../../shell/platform/types';
import { HeldMessages } from '../../../shell/platform/heldMessages';
import { crossArgsAsJson } from '../../../shell/platform/jsonCrossing';
import { boundsChange, centredIn, initialBounds, limitSize } from '../../../shell/platform/windowModel';
import { Emitter } from './emitter';
import type { CallRecorder } from './recorder';

/** The work area a maximised fake window fills. */
export const FAKE_WORK_AREA: Rect = { x: 0, y: 0, width: 1920, height: 1040 };

export class FakeWindow extends Emitter<WindowEvents> implements ShellWindow {
  readonly options: Readonly<WindowOptions>;
  readonly name: string;
  /** Every message the shell sent to the page, as JSON carries it: the channel, then the payload values. */
  readonly sent: Array<[channel: string, ...args: unknown[]]> = [];
  /**
   * What the page has received: like the real host, messages sent before the page has loaded are
   * held and arrive in order when it has (`pageReady`); a reload or a crash makes it wait again.
   */
  readonly delivered: Array<[channel: string, ...args: unknown[]]> = [];
  url: string | null = null;
  loadOptions: LoadOptions | undefined;
  reloads = 0;
  overlay: { image: string | null; description: string } = { image: null, description: '' };
  flashing = false;
  alwaysOnTop: boolean;
  devTools: string | null = null;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private enabled = true;
  private destroyed = false;
  private bounds: Rect;
  private normalBounds: Rect | null = null;
  private pageLoaded = false;
  private readonly held = new HeldMessages();

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly host: FakeWindowHost,
    private readonly recorder: CallRecorder,
  ) {
    super();
    this.options = options;
    this.name = `window#${id}`;
    this.visible = options.show !== false;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.bounds = initialBounds(options, FAKE_WORK_AREA);
  }

  private rec(method: string, ...args: unknown[]): boolean {
    this.recorder.record(this.name, method, ...args);
    return !this.destroyed;
  }

  /** Applies a bounds request as the real host does: a maximised window only un-maximises. */
  private applyBounds(requested: Partial<Rect>): void {
    const change = boundsChange(this.bounds, requested, this.options, this.maximized);
    if (change.kind === 'unmaximize') this.leaveMaximized();
    else this.bounds = change.bounds;
  }

  load(url: string, options?: LoadOptions): Promise<void> {
    if (this.rec('load', url)) {
      this.pageLoaded = false;
      this.url = url;
      this.loadOptions = options;
    }
    return Promise.resolve();
  }

  reload(): Promise<void> {
    if (this.rec('reload')) {
      this.reloads += 1;
      this.pageLoaded = false;
    }
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (this.rec('show')) this.makeVisible(true);
    return Promise.resolve();
  }

  showInactive(): Promise<void> {
    if (this.rec('showInactive')) this.makeVisible(false);
    return Promise.resolve();
  }

  private makeVisible(takeFocus: boolean): void {
    if (!this.visible) {
      this.visible = true;
      this.emit('show');
    }
    if (takeFocus) this.host.setFocus(this);
  }

  hide(): Promise<void> {
    if (this.rec('hide') && this.visible) {
      this.visible = false;
      if (this.focused) this.host.setFocus(null);
      this.emit('hide');
    }
    return Promise.resolve();
  }

  focus(): Promise<void> {
    if (this.rec('focus')) this.host.setFocus(this);
    return Promise.resolve();
  }

  minimize(): Promise<void> {
    if (this.rec('minimize') && !this.minimized) {
      this.minimized = true;
      if (this.focused) this.host.setFocus(null);
      this.emit('minimize');
    }
    return Promise.resolve();
  }

  maximize(): Promise<void> {
    if (this.rec('maximize') && !this.maximized) {
      this.normalBounds = this.bounds;
      this.maximized = true;
      this.bounds = { ...FAKE_WORK_AREA };
      this.emit('maximize');
    }
    return Promise.resolve();
  }

  unmaximize(): Promise<void> {
    if (this.rec('unmaximize')) this.leaveMaximized();
    return Promise.resolve();
  }

  private leaveMaximized(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.bounds = this.normalBounds ?? this.bounds;
    this.normalBounds = null;
    this.emit('unmaximize');
  }

  restore(): Promise<void> {
    if (this.rec('restore') && this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    return Promise.resolve();
  }

  close(): void {
    if (!this.rec('close')) return;
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', event);
    if (!prevented) this.finish();
  }

  destroy(): void {
    if (this.rec('destroy')) this.finish();
  }

  private finish(): void {
    if (this.destroyed) return;
    if (this.focused) this.host.setFocus(null);
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.host.windowClosed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isEnabled(): boolean {
    return this.enabled;
  }
  getBounds(): Rect {
    return { ...this.bounds };
  }
  getSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  getPosition(): Point {
    return { x: this.bounds.x, y: this.bounds.y };
  }

  setSize(width: number, height: number): Promise<void> {
    if (this.rec('setSize', width, height)) this.applyBounds({ width, height });
    return Promise.resolve();
  }

  setPosition(x: number, y: number): Promise<void> {
    if (this.rec('setPosition', x, y)) this.applyBounds({ x, y });
    return Promise.resolve();
  }

  setBounds(bounds: Partial<Rect>): Promise<void> {
    if (this.rec('setBounds', bounds)) this.applyBounds(bounds);
    return Promise.resolve();
  }

  center(): Promise<void> {
    if (this.rec('center')) this.applyBounds(centredIn(this.bounds, FAKE_WORK_AREA));
    return Promise.resolve();
  }

  setEnabled(enabled: boolean): void {
    if (this.rec('setEnabled', enabled)) this.enabled = enabled;
  }
  setAlwaysOnTop(flag: boolean): void {
    if (this.rec('setAlwaysOnTop', flag)) this.alwaysOnTop = flag;
  }
  flashFrame(flag: boolean): void {
    if (this.rec('flashFrame', flag)) this.flashing = flag;
  }
  setOverlayIcon(image: string | null, description: string): void {
    if (this.rec('setOverlayIcon', image, description)) this.overlay = { image, description };
  }
  openDevTools(options: { mode: 'detach' | 'right' | 'bottom' }): void {
    if (this.rec('openDevTools', options.mode)) this.devTools = options.mode;
  }
  send(channel: string, ...args: unknown[]): void {
    if (!this.rec('send', channel, ...args)) return;
    const crossed = crossArgsAsJson(args);
    this.sent.push([channel, ...crossed]);
    if (this.pageLoaded) this.delivered.push([channel, ...crossed]);
    else this.held.hold({ channel, args: crossed });
  }

  // ----- what the user or the page does (test side) -----

  /** The page's first load finished. */
  pageReady(): void {
    this.pageLoaded = true;
    for (const { channel, args } of this.held.take().messages) this.delivered.push([channel, ...args]);
    this.emit('readyToShow');
    this.emit('didFinishLoad');
  }

  /** The user closes the window with its own control (the close listeners decide). */
  userClose(): void {
    this.close();
  }

  userMove(x: number, y: number): void {
    this.bounds = { ...this.bounds, x: Math.round(x), y: Math.round(y) };
    this.emit('move');
  }

  userResize(width: number, height: number): void {
    this.bounds = { ...this.bounds, ...limitSize({ width, height }, this.options, this.bounds) };
    this.emit('resized');
  }

  userFocus(): void {
    this.host.setFocus(this);
  }

  crash(reason: GoneReason = 'crashed'): void {
    this.pageLoaded = false;
    this.emit('pageGone', { reason });
  }

  /** Messages sent to the page on one channel: each entry is the payload list. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter(([name]) => name === channel).map(([, ...args]) => args);
  }

  /** Messages the page has received on one channel: each entry is the payload list. */
  deliveredOn(channel: string): unknown[][] {
    return this.delivered.filter(([name]) => name === channel).map(([, ...args]) => args);
  }

  /** Lets the window module see focus changes. */
  setFocusedFlag(flag: boolean): void {
    if (this.focused === flag) return;
    this.focused = flag;
    this.emit(flag ? 'focus' : 'blur');
  }
}

export class FakeWindowHost extends Emitter<WindowHostEvents> implements WindowHost {
  readonly windows: FakeWindow[] = [];
  readonly claimedSchemes: string[] = [];
  private nextId = 1;
  private focusedWindow: FakeWindow | null = null;
  /** Runs when the last window closed for real. */
  onLastWindowClosed: () => void = () => undefined;

  constructor(private readonly recorder: CallRecorder) {
    super();
  }

  createWindow(options: WindowOptions): FakeWindow {
    const win = new FakeWindow(this.nextId++, options, this, this.recorder);
    this.recorder.record('windows', 'createWindow', { width: options.width, height: options.height });
    this.windows.push(win);
    if (options.show !== false) this.setFocus(win);
    return win;
  }

  getFocusedWindow(): FakeWindow | null {
    return this.focusedWindow;
  }

  getAllWindows(): FakeWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  claimInAppScheme(scheme: string): void {
    this.recorder.record('windows', 'claimInAppScheme', scheme);
    this.claimedSchemes.push(scheme);
  }

  setFocus(win: FakeWindow | null): void {
    if (this.focusedWindow === win) return;
    const previous = this.focusedWindow;
    this.focusedWindow = win;
    previous?.setFocusedFlag(false);
    win?.setFocusedFlag(true);
  }

  windowClosed(win: FakeWindow): void {
    if (this.focusedWindow === win) this.focusedWindow = null;
    if (this.getAllWindows().length === 0) this.onLastWindowClosed();
  }

  /** The last built window whose page is the given page name (by its URL). */
  byPage(page: string): FakeWindow | undefined {
    return [...this.windows].reverse().find((w) => w.url?.endsWith(`/${page}.html`));
  }

  /** A page tried to open a window. */
  pageOpensWindow(opener: FakeWindow, url: string): void {
    this.emit('newWindowRequested', { opener, url });
  }

  inAppRequest(request: InAppSchemeRequest): void {
    this.emit('inAppSchemeRequest', request);
  }
}
