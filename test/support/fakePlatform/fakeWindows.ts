import type { Point, Rect, Size } from '../../../shell/platform/bounds';
import type {
  CloseEvent,
  InAppSchemeRequest,
  LoadOptions,
  ShellWindow,
  WindowEvents,
  WindowHost,
  WindowHostEvents,
  WindowOptions,
} from '../../../shell/platform/chromium/windowPort';
import type { GoneReason } from '../../../shell/platform/goneReason';
import { HeldMessages } from '../../../shell/platform/heldMessages';
import { crossArgsAsJson } from '../../../shell/platform/jsonCrossing';
import { WindowState, limitSize } from '../../../shell/platform/windowModel';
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
  devTools: string | null = null;
  /** The window model the real host uses too. */
  readonly state: WindowState;
  private enabled = true;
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
    this.state = new WindowState(options, {
      emit: (event) => this.emit(event),
      focusChanged: (focused) => host.focusChanged(this, focused),
      workArea: () => FAKE_WORK_AREA,
    });
  }

  private rec(method: string, ...args: unknown[]): boolean {
    this.recorder.record(this.name, method, ...args);
    return !this.state.destroyed;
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
    if (this.rec('show')) this.state.show(true);
    return Promise.resolve();
  }

  showInactive(): Promise<void> {
    if (this.rec('showInactive')) this.state.show(false);
    return Promise.resolve();
  }

  hide(): Promise<void> {
    if (this.rec('hide')) this.state.hide();
    return Promise.resolve();
  }

  focus(): Promise<void> {
    if (this.rec('focus')) this.state.setFocused(true);
    return Promise.resolve();
  }

  minimize(): Promise<void> {
    if (this.rec('minimize')) this.state.minimize();
    return Promise.resolve();
  }

  maximize(): Promise<void> {
    if (this.rec('maximize')) this.state.maximize();
    return Promise.resolve();
  }

  unmaximize(): Promise<void> {
    if (this.rec('unmaximize')) this.state.unmaximize();
    return Promise.resolve();
  }

  restore(): Promise<void> {
    if (this.rec('restore')) this.state.restore();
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
    if (!this.state.end()) return;
    this.emit('closed');
    this.host.windowClosed(this);
  }

  isDestroyed(): boolean {
    return this.state.destroyed;
  }
  isVisible(): boolean {
    return this.state.visible;
  }
  isMinimized(): boolean {
    return this.state.minimized;
  }
  isMaximized(): boolean {
    return this.state.maximized;
  }
  isFocused(): boolean {
    return this.state.focused;
  }
  isEnabled(): boolean {
    return this.enabled;
  }
  getBounds(): Rect {
    return this.state.bounds;
  }
  getSize(): Size {
    const { width, height } = this.state.bounds;
    return { width, height };
  }
  getPosition(): Point {
    const { x, y } = this.state.bounds;
    return { x, y };
  }

  setSize(width: number, height: number): Promise<void> {
    if (this.rec('setSize', width, height)) this.state.requestBounds({ width, height });
    return Promise.resolve();
  }

  setPosition(x: number, y: number): Promise<void> {
    if (this.rec('setPosition', x, y)) this.state.requestBounds({ x, y });
    return Promise.resolve();
  }

  setBounds(bounds: Partial<Rect>): Promise<void> {
    if (this.rec('setBounds', bounds)) this.state.requestBounds(bounds);
    return Promise.resolve();
  }

  center(): Promise<void> {
    if (this.rec('center')) this.state.centre();
    return Promise.resolve();
  }

  setEnabled(enabled: boolean): void {
    if (this.rec('setEnabled', enabled)) this.enabled = enabled;
  }
  flashFrame(flag: boolean): void {
    if (this.rec('flashFrame', flag)) this.flashing = flag;
  }
  setOverlayIcon(image: string | null, description: string): void {
    if (this.rec('setOverlayIcon', image, description)) this.overlay = { image, description };
  }
  openDevTools(options: { mode: 'detach' }): void {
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
    this.state.observed({ ...this.state.bounds, x: Math.round(x), y: Math.round(y) }, 'normal');
  }

  /** The user resizes inside min and max, as the platform's own window frame allows. */
  userResize(width: number, height: number): void {
    const bounds = this.state.bounds;
    this.state.observed({ ...bounds, ...limitSize({ width, height }, this.options, bounds) }, 'normal');
  }

  userFocus(): void {
    this.state.setFocused(true);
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
    win.state.begin();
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

  /** The focus moves to the window, or to no window of the client (test side). */
  setFocus(win: FakeWindow | null): void {
    if (win) win.state.setFocused(true);
    else this.focusedWindow?.state.setFocused(false);
  }

  focusChanged(win: FakeWindow, focused: boolean): void {
    if (focused) {
      const previous = this.focusedWindow;
      this.focusedWindow = win;
      if (previous !== win) previous?.state.setFocused(false);
    } else if (this.focusedWindow === win) {
      this.focusedWindow = null;
    }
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
