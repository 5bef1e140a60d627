import type { Rect } from '../../../shell/platform/bounds';
import type {
  InAppSchemeRequest,
  LoadOptions,
  WindowHost,
  WindowHostEvents,
  WindowOptions,
} from '../../../shell/platform/chromium/windowPort';
import type { GoneReason } from '../../../shell/platform/goneReason';
import type { HeldMessage } from '../../../shell/platform/heldMessages';
import { crossArgsAsJson } from '../../../shell/platform/jsonCrossing';
import { ModelWindow } from '../../../shell/platform/modelWindow';
import { WindowFocus } from '../../../shell/platform/windowFocus';
import { limitSize } from '../../../shell/platform/windowModel';
import { Emitter } from './emitter';
import type { CallRecorder } from './recorder';

/** The work area a maximised fake window fills. */
export const FAKE_WORK_AREA: Rect = { x: 0, y: 0, width: 1920, height: 1040 };

/** The host's window in memory: it records every call and lets the test act as the user and the page. */
export class FakeWindow extends ModelWindow {
  readonly name: string;
  /** Every message the shell sent to the page, as JSON carries it: the channel, then the payload values. */
  readonly sent: Array<[channel: string, ...args: unknown[]]> = [];
  /**
   * What the page has received: like the real host, messages sent before the page has loaded are
   * held and arrive in order when it has (`pageReady`); a reload or a crash makes it wait again.
   * A page of remote content has no bridge and receives none.
   */
  readonly delivered: Array<[channel: string, ...args: unknown[]]> = [];
  reloads = 0;

  constructor(
    id: number,
    options: WindowOptions,
    private readonly host: FakeWindowHost,
    private readonly recorder: CallRecorder,
  ) {
    super(id, options, {
      workArea: () => FAKE_WORK_AREA,
      onListenerError: (error) => {
        throw error;
      },
    });
    this.name = `window#${id}`;
    this.begin();
  }

  get url(): string | null {
    return this.requested?.url ?? null;
  }
  get loadOptions(): LoadOptions | undefined {
    return this.requested?.options;
  }
  get overlay(): { image: string | null; description: string } {
    return this.layer.overlay;
  }
  get flashing(): boolean {
    return this.layer.flashing;
  }
  get devTools(): string | null {
    return this.layer.devTools;
  }

  /** An argument the caller left out is not shown. */
  protected override called(method: string, ...args: unknown[]): void {
    while (args.length > 0 && args.at(-1) === undefined) args.pop();
    this.recorder.record(this.name, method, ...args);
  }

  protected override focusMoved(focused: boolean): void {
    this.host.focusChanged(this, focused);
  }

  protected override forgotten(): void {
    this.host.windowClosed(this);
  }

  protected override reloadPage(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }

  protected override deliver(messages: readonly HeldMessage[]): void {
    for (const { channel, args } of messages) this.delivered.push([channel, ...args]);
  }

  override send(channel: string, ...args: unknown[]): void {
    if (!this.isDestroyed()) this.sent.push([channel, ...crossArgsAsJson(args)]);
    super.send(channel, ...args);
  }

  // ----- what the user or the page does (test side) -----

  /** The page finished a load: the first makes the window ready to show. */
  pageReady(): void {
    this.pageLoaded();
  }

  /** The user closes the window with its own control (the close listeners decide). */
  userClose(): void {
    this.close();
  }

  userMove(x: number, y: number): void {
    // Goes in as an observed change, not as a request from the shell, so it is not recorded as a
    // call. Fractions are rounded: x = 10.6 becomes 11. The size stays.
    this.state.observed({ ...this.state.bounds, x: Math.round(x), y: Math.round(y) }, 'normal');
  }

  /** The user resizes inside min and max, as the platform's own window frame allows. */
  userResize(width: number, height: number): void {
    const bounds = this.state.bounds;
    // The limited size is laid over the current bounds, so the top left corner stays where it is.
    this.state.observed({ ...bounds, ...limitSize({ width, height }, this.options, bounds) }, 'normal');
  }

  userFocus(): void {
    this.setFocused(true);
  }

  crash(reason: GoneReason = 'crashed'): void {
    this.pageGone({ reason });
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
  private readonly focus = new WindowFocus<FakeWindow>();
  /** Runs when the last window closed for real. */
  onLastWindowClosed: () => void = () => undefined;

  constructor(private readonly recorder: CallRecorder) {
    super();
  }

  createWindow(options: WindowOptions): FakeWindow {
    this.recorder.record('windows', 'createWindow', { width: options.width, height: options.height });
    const win = new FakeWindow(this.nextId++, options, this, this.recorder);
    this.windows.push(win);
    return win;
  }

  getFocusedWindow(): FakeWindow | null {
    return this.focus.window;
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
    if (win) win.setFocused(true);
    else this.focus.window?.setFocused(false);
  }

  focusChanged(win: FakeWindow, focused: boolean): void {
    this.focus.changed(win, focused);
  }

  windowClosed(_win: FakeWindow): void {
    if (this.getAllWindows().length === 0) this.onLastWindowClosed();
  }

  /** The last built window whose page is the given page name (by its URL). */
  byPage(page: string): FakeWindow | undefined {
    // Searches a reversed copy, so the newest match wins and `windows` keeps its order. `main`
    // matches a URL ending in `/main.html`, but not one with a query after it. Closed windows can
    // match too.
    return [...this.windows].reverse().find((w) => w.url?.endsWith(`/${page}.html`));
  }

  /** A page tried to open a window. */
  pageOpensWindow(opener: FakeWindow, url: string): void {
    // Only raises the request; no window is built unless a listener does so.
    this.emit('newWindowRequested', { opener, url });
  }

  inAppRequest(request: InAppSchemeRequest): void {
    this.emit('inAppSchemeRequest', request);
  }
}
