// A window as every host keeps it, so that the test fake cannot drift from the real host: what
// each command of the port does to the window model and which events it emits, what a destroyed
// window does (nothing), the close question, the page's load and message rules, and the states no
// browser shows. A host adds only how a change reaches the screen, through the effects below.
import { Emitter } from './emitter';
import { PageMailbox, type HeldMessage } from './heldMessages';
import { crossArgsAsJson } from './jsonCrossing';
import type { Point, Rect, Size } from './bounds';
import type {
  CloseEvent,
  LoadOptions,
  PageGoneDetails,
  ShellWindow,
  WindowEvents,
  WindowOptions,
} from './chromium/windowPort';
import { WindowState } from './windowModel';

/** The states of a window that no browser shows: kept, and observable. */
export interface WindowLayerState {
  enabled: boolean;
  flashing: boolean;
  overlay: { image: string | null; description: string };
  devTools: string | null;
}

/** The page the shell asked a window to show. */
export interface RequestedPage {
  readonly url: string;
  readonly options?: LoadOptions;
}

export interface ModelWindowSetup {
  /** The area a maximised window fills and a centred one sits in. */
  workArea: () => Rect;
  /** A failing listener of the window's events is reported here. */
  onListenerError: (error: unknown) => void;
}

const done = Promise.resolve();

function closeEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export abstract class ModelWindow extends Emitter<WindowEvents> implements ShellWindow {
  protected readonly state: WindowState;
  private readonly layerState: WindowLayerState;
  private readonly mailbox: PageMailbox;
  private asked: RequestedPage | undefined;
  private loadedOnce = false;

  constructor(
    readonly id: number,
    readonly options: Readonly<WindowOptions>,
    setup: ModelWindowSetup,
  ) {
    super(setup.onListenerError);
    this.state = new WindowState(options, {
      emit: (event) => this.emit(event),
      focusChanged: (focused) => this.focusMoved(focused),
      workArea: setup.workArea,
    });
    this.layerState = {
      enabled: true,
      flashing: false,
      overlay: { image: null, description: '' },
      devTools: null,
    };
    this.mailbox = new PageMailbox(
      (messages) => this.deliver(messages),
      (text) => this.warn(text),
    );
  }

  // ----- what a host adds -----

  /** The window gained or lost the focus: the host takes it from the window that had it. */
  protected abstract focusMoved(focused: boolean): void;
  /** The window is destroyed: the host forgets it. */
  protected abstract forgotten(): void;
  /** Hands messages to the loaded page, in order. */
  protected abstract deliver(messages: readonly HeldMessage[]): void;

  /** Every call of the port, as the caller made it, before it is carried out. */
  protected called(_method: string, ..._args: unknown[]): void {}
  protected warn(_text: string): void {}
  protected layerChanged(_what: keyof WindowLayerState): void {}
  /** Shows the model's visibility and its minimised or maximised state. */
  protected applyState(): Promise<void> {
    return done;
  }
  /** Puts the window at the model's bounds. */
  protected applyBounds(_bounds: Rect): Promise<void> {
    return done;
  }
  /** Maximises the window; the host may place the model where the screen put it. */
  protected applyMaximize(): Promise<void> {
    return done;
  }
  /** Brings the window above the others. */
  protected raise(): Promise<void> {
    return done;
  }
  /** Loads the requested page. */
  protected openPage(): Promise<void> {
    return done;
  }
  protected reloadPage(): Promise<void> {
    return done;
  }
  /** The window is being destroyed: what shows it goes too. */
  protected dispose(): void {}

  /** Shows the window when its options ask for it; each host calls it once it has built the window. */
  protected begin(): void {
    this.state.begin();
  }

  // ----- what the page does -----

  /** The page has loaded: the messages held for it go to it, and its first load makes the window ready. */
  protected pageLoaded(): void {
    this.mailbox.opened();
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.emit('readyToShow');
    }
    this.emit('didFinishLoad');
  }

  protected get hasLoaded(): boolean {
    return this.loadedOnce;
  }

  /** The page is going away (a load or reload): messages wait for the next one. */
  protected pageLeaving(): void {
    this.mailbox.closed();
  }

  protected pageGone(details: PageGoneDetails): void {
    this.mailbox.closed();
    this.emit('pageGone', details);
  }

  /** Emits `close`; true when no listener refused it. */
  protected askToClose(): boolean {
    const event = closeEvent();
    this.emit('close', event);
    return !event.defaultPrevented;
  }

  /** The window is gone: it gives up the focus, emits `closed`, and its host forgets it. */
  protected finish(): void {
    if (!this.state.end()) return;
    this.emit('closed');
    this.forgotten();
  }

  // ----- the port -----

  get requested(): RequestedPage | undefined {
    return this.asked;
  }

  get layer(): Readonly<WindowLayerState> {
    return this.layerState;
  }

  async load(url: string, options?: LoadOptions): Promise<void> {
    this.called('load', url, options);
    if (this.state.destroyed) return;
    this.asked = { url, options };
    this.pageLeaving();
    await this.openPage();
  }

  async reload(): Promise<void> {
    this.called('reload');
    if (this.state.destroyed) return;
    this.pageLeaving();
    await this.reloadPage();
  }

  async show(): Promise<void> {
    this.called('show');
    if (this.state.destroyed) return;
    this.state.show(true);
    await this.applyState();
  }

  async showInactive(): Promise<void> {
    this.called('showInactive');
    if (this.state.destroyed || this.state.visible) return;
    this.state.show(false);
    await this.applyState();
  }

  async hide(): Promise<void> {
    this.called('hide');
    if (this.state.destroyed || !this.state.visible) return;
    this.state.hide();
    await this.applyState();
  }

  async focus(): Promise<void> {
    this.called('focus');
    if (this.state.destroyed) return;
    this.state.setFocused(true);
    await this.raise();
  }

  /** The focus moved to or from the window (the host's word); only a real change emits. */
  setFocused(focused: boolean): void {
    this.state.setFocused(focused);
  }

  async minimize(): Promise<void> {
    this.called('minimize');
    if (this.state.minimize()) await this.applyState();
  }

  async restore(): Promise<void> {
    this.called('restore');
    if (this.state.restore()) await this.applyState();
  }

  async maximize(): Promise<void> {
    this.called('maximize');
    if (this.state.maximize()) await this.applyMaximize();
  }

  async unmaximize(): Promise<void> {
    this.called('unmaximize');
    // Not every browser (a headless one among them) brings the old bounds back by itself.
    if (this.state.unmaximize()) await this.applyBounds(this.state.bounds);
  }

  close(): void {
    this.called('close');
    if (this.state.destroyed) return;
    if (this.askToClose()) this.end();
  }

  destroy(): void {
    this.called('destroy');
    this.end();
  }

  private end(): void {
    if (this.state.destroyed) return;
    this.dispose();
    this.finish();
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
    return this.layerState.enabled;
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
    this.called('setSize', width, height);
    return this.changeBounds(() => this.state.requestBounds({ width, height }));
  }

  setPosition(x: number, y: number): Promise<void> {
    this.called('setPosition', x, y);
    return this.changeBounds(() => this.state.requestBounds({ x, y }));
  }

  /** Programmatic changes emit no move or resize events: those report the user's own changes. */
  setBounds(bounds: Partial<Rect>): Promise<void> {
    this.called('setBounds', bounds);
    return this.changeBounds(() => this.state.requestBounds(bounds));
  }

  center(): Promise<void> {
    this.called('center');
    return this.changeBounds(() => this.state.centre());
  }

  private async changeBounds(change: () => Rect | null): Promise<void> {
    if (this.state.destroyed) return;
    // New bounds for a maximised window only leave the maximised state, at the old bounds.
    const wasMaximized = this.state.maximized;
    const next = change();
    if (next || wasMaximized) await this.applyBounds(next ?? this.state.bounds);
  }

  setEnabled(enabled: boolean): void {
    this.called('setEnabled', enabled);
    this.setLayer('enabled', enabled);
  }

  flashFrame(flag: boolean): void {
    this.called('flashFrame', flag);
    this.setLayer('flashing', flag);
  }

  setOverlayIcon(image: string | null, description: string): void {
    this.called('setOverlayIcon', image, description);
    this.setLayer('overlay', { image, description });
  }

  openDevTools(options: { mode: 'detach' }): void {
    this.called('openDevTools', options);
    this.setLayer('devTools', options.mode);
  }

  private setLayer<K extends keyof WindowLayerState>(what: K, value: WindowLayerState[K]): void {
    if (this.state.destroyed) return;
    this.layerState[what] = value;
    this.layerChanged(what);
  }

  /** Only the client's own pages have the bridge that takes a message; others get none. */
  send(channel: string, ...args: unknown[]): void {
    this.called('send', channel, ...args);
    if (this.state.destroyed || !this.options.webPreferences.local) return;
    this.mailbox.post({ channel, args: crossArgsAsJson(args) });
  }
}
