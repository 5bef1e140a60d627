import type { Dialog, Page } from 'playwright-core';
import { Emitter } from '../emitter';
import type { Point, Rect, Size } from '../bounds';
import type { Logger } from '../linux/loggerPort';
import type { CloseEvent, LoadOptions, ShellWindow, WindowEvents, WindowOptions } from './windowPort';
import { HeldMessages, type HeldMessage } from '../heldMessages';
import { crossArgsAsJson } from '../jsonCrossing';
import { WindowState } from '../windowModel';
import type { BrowserInstance, PageTarget } from './browserInstance';
import { driverError, driverErrorText } from './driverError';
import { DISPATCH_NAME } from './pageBridge';
import { watchWindowPlace } from './windowPlaceWatch';
import { withinTime } from './withinTime';

/** How long a rebuild waits for the browser's new page before it asks again. */
const REBUILD_TARGET_LIMIT_MS = 8000;
/** How long a new page waits for the browser to report its window-open events. */
const WINDOW_OPEN_WATCH_LIMIT_MS = 3000;
/** What Chromium shows in place of an address that the frame asking for it may not load. */
const BLOCKED_PAGE_URL = 'about:blank#blocked';
/** A blocked page is replaced by the window's own at most this often within the window of time. */
const BLOCKED_RELOADS_LIMIT = 3;
const BLOCKED_RELOADS_WINDOW_MS = 60_000;

/** What a window needs from the host that built it. */
export interface WindowHostLink {
  instanceFor(local: boolean): Promise<BrowserInstance>;
  workArea(): Rect;
  log: Pick<Logger, 'debug' | 'warn'>;
  attached(win: ChromiumWindow, page: Page): void;
  /** Readies a new page of the window before anything loads in it. */
  prepare(win: ChromiumWindow, page: Page): Promise<void>;
  focusChanged(win: ChromiumWindow, focused: boolean): void;
  destroyed(win: ChromiumWindow): void;
  /** True once the host closes its browsers: commands then end quietly. */
  shuttingDown(): boolean;
}

/** The observable state of our own window layer: what the browser cannot show. */
export interface WindowLayerState {
  enabled: boolean;
  flashing: boolean;
  overlay: { image: string; description: string } | null;
  devTools: string | null;
}

/** A shell window: one page target in a Chromium window, with the states Chromium has no notion of. */
export class ChromiumWindow extends Emitter<WindowEvents> implements ShellWindow {
  readonly layer: WindowLayerState = {
    enabled: true,
    flashing: false,
    overlay: null,
    devTools: null,
  };
  private target: PageTarget | undefined;
  private instance: BrowserInstance | undefined;
  private readonly attaching: Promise<void>;
  /** The window model the test fake uses too; Chromium carries its changes out. */
  private readonly state: WindowState;
  /** What Chromium's own window parts take around the page, once measured. */
  private insets: Size = { width: 0, height: 0 };
  private insetsMeasured = false;
  private loadedOnce = false;
  private crashed = false;
  private url = 'about:blank';
  private loadOptions: LoadOptions = {};
  /** Closing pages on purpose, so their close event is not taken for the user's. */
  private readonly retiring = new WeakSet<Page>();
  /** True from the page's load until the next load starts: only then do its listeners exist. */
  private pageReady = false;
  private readonly held = new HeldMessages();
  private dropReported = false;
  /** When a frame inside last moved the page to a blocked address. */
  private blockedAt: number[] = [];
  /** The top frame has started a navigation that has not ended: a question to unload is for it. */
  private topNavigationPending = false;
  /** The read of where the browser has the window, while one runs. */
  private placeRead: Promise<void> | undefined;
  /** The page told again while the read ran: the read is done once more. */
  private placeStale = false;

  constructor(
    readonly id: number,
    readonly options: Readonly<WindowOptions>,
    private readonly host: WindowHostLink,
  ) {
    super((error) => host.log.warn(`Window ${id} listener failed: ${String(error)}`));
    this.state = new WindowState(options, {
      emit: (event) => this.emit(event),
      focusChanged: (focused) => host.focusChanged(this, focused),
      workArea: () => host.workArea(),
    });
    this.attaching = this.attach();
    this.attaching.catch((error: unknown) => {
      if (!host.shuttingDown()) host.log.warn(`Window ${id} could not be built: ${driverErrorText(error)}`);
    });
    this.state.begin();
  }

  private get destroyedFlag(): boolean {
    return this.state.destroyed;
  }

  private get bounds(): Rect {
    return this.state.bounds;
  }

  /** The page currently shown, once the window is built. */
  get page(): Page | undefined {
    return this.target?.page;
  }

  get isLocal(): boolean {
    return this.options.webPreferences.local;
  }

  /** The address the shell asked this window to show: its top frame may load it whatever it is. */
  get requestedUrl(): string {
    return this.url;
  }

  private async attach(): Promise<void> {
    const instance = await this.host.instanceFor(this.isLocal);
    this.instance = instance;
    const target = await instance.createPage(this.outerBounds(this.bounds));
    if (this.destroyedFlag) {
      this.retiring.add(target.page);
      await instance.closeTarget(target.targetId);
      return;
    }
    await this.host.prepare(this, target.page);
    await this.watchPageEvents(target, instance);
    this.useTarget(target);
    await this.applyTargetState(target, instance);
  }

  /**
   * The page's own events: its navigations and dialogs (see `watchCloseQuestions`), and on a
   * desktop its word that the user may have moved or resized its window.
   */
  private async watchPageEvents(target: PageTarget, instance: BrowserInstance): Promise<void> {
    const { session } = target;
    const watching: Promise<unknown>[] = [session.send('Page.enable')];
    if (!instance.headless) {
      watching.push(watchWindowPlace(session, () => this.placeMayHaveChanged(target, instance)));
    }
    // A busy browser must not hold the window up: the page loads only later.
    await withinTime(
      Promise.all(watching).catch(() => undefined),
      WINDOW_OPEN_WATCH_LIMIT_MS,
    );
  }

  /** Asks the browser where the window is: one read at a time, and one more for what came meanwhile. */
  private placeMayHaveChanged(target: PageTarget, instance: BrowserInstance): void {
    if (this.placeRead) {
      this.placeStale = true;
      return;
    }
    this.placeRead = this.readPlace(target, instance).finally(() => (this.placeRead = undefined));
  }

  private async readPlace(target: PageTarget, instance: BrowserInstance): Promise<void> {
    do {
      this.placeStale = false;
      // A hidden window is minimised on a desktop: that is the shell's doing, not the user's.
      if (this.target !== target || this.destroyedFlag || !this.state.visible) return;
      const real = await instance.getBounds(target.windowId).catch(() => undefined);
      if (real && this.target === target) this.observedBounds(real);
    } while (this.placeStale);
  }

  private useTarget(target: PageTarget): void {
    this.target = target;
    this.crashed = false;
    const { page } = target;
    page.on('load', () => {
      if (this.target?.page !== page) return;
      // The blank page a target starts with, or the one Chromium puts in the place of an address
      // it blocks, is not the window's page.
      if (page.url().startsWith('about:blank') && this.url !== 'about:blank') return;
      if (!this.insetsMeasured) void this.measureInsets(target);
      this.pageLoaded(page);
      if (!this.loadedOnce) {
        this.loadedOnce = true;
        this.host.log.debug(
          `Window ${this.id}: ${this.isLocal ? this.url.slice(this.url.lastIndexOf('/') + 1) : 'its page'} loaded`,
        );
        this.emit('readyToShow');
      }
      this.emit('didFinishLoad');
    });
    page.on('framenavigated', (frame) => {
      if (this.target?.page !== page || frame !== page.mainFrame() || !this.isLocal) return;
      if (frame.url() === BLOCKED_PAGE_URL) this.pageBlocked();
    });
    if (this.isLocal) this.watchCloseQuestions(target);
    page.on('crash', () => {
      if (this.target?.page !== page) return;
      this.crashed = true;
      this.pageReady = false;
      this.host.log.warn(`The page of window ${this.id} crashed.`);
      this.emit('pageGone', { reason: 'crashed' });
    });
    page.on('close', () => {
      if (this.retiring.has(page)) return;
      // A browser that ends closes its pages just before it reports its own end: look right after.
      setImmediate(() => {
        if (this.target?.page !== page || this.destroyedFlag) return;
        if (this.instance?.isClosing || this.instance?.isGone) return;
        this.userClosed();
      });
    });
    this.host.attached(this, page);
  }

  /**
   * A local page asks before it unloads (the page bridge sees to it). The browser asks when the
   * top frame navigates, and when its window closes from the desktop: a window manager's close
   * button, which no page event tells apart. A navigation goes ahead; a close keeps the page and
   * goes to the window's close rule, as the shell's own close does.
   */
  private watchCloseQuestions(target: PageTarget): void {
    const { page, session, targetId } = target;
    // The top frame's id is its target's.
    session.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId === targetId) this.topNavigationPending = true;
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId === targetId) this.topNavigationPending = false;
    });
    page.on('dialog', (dialog) => this.answerDialog(target, dialog));
    // A page asks before it unloads only once it has had the user's attention: each document of
    // the shell's own gets that as soon as it is parsed, so that a close always reaches the rule.
    page.on('domcontentloaded', () => {
      if (this.target !== target) return;
      session.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => undefined);
    });
  }

  private answerDialog(target: PageTarget, dialog: Dialog): void {
    const settle = (answer: Promise<void>) => void answer.catch(() => undefined);
    // The other dialogs go as the browser driver sends them off when nobody listens.
    if (dialog.type() !== 'beforeunload') return settle(dialog.dismiss());
    const navigating = this.topNavigationPending;
    this.topNavigationPending = false;
    if (navigating || this.target !== target || this.destroyedFlag) return settle(dialog.accept());
    settle(dialog.dismiss());
    this.close();
  }

  /**
   * A frame inside moved the top frame to a file that the frame's own process may not load:
   * Chromium puts its blocked page in place before any hook sees the address. The window's page
   * comes back, a few times a minute at most, so that a frame doing it on every load is no loop.
   */
  private pageBlocked(): void {
    const now = Date.now();
    this.blockedAt = this.blockedAt.filter((at) => now - at < BLOCKED_RELOADS_WINDOW_MS);
    if (this.blockedAt.length >= BLOCKED_RELOADS_LIMIT) {
      this.host.log.warn(`Window ${this.id}: a frame inside keeps moving its page away; it is left blank`);
      return;
    }
    this.blockedAt.push(now);
    this.host.log.warn(
      `Window ${this.id}: a frame inside tried to move its page to an address the browser blocks; loading the page again`,
    );
    this.navigate().catch((error: unknown) =>
      this.host.log.warn(`Window ${this.id}: ${driverErrorText(error)}`),
    );
  }

  /** Its browser ended by itself after its last window closed: nothing can keep the page, so it goes. */
  browserEnded(instance: BrowserInstance): void {
    if (this.instance !== instance || this.destroyedFlag) return;
    this.emit('close', this.closeEvent());
    this.finishDestroy();
  }

  /** The user closed the browser window itself: ask the listeners, and rebuild it hidden on a veto. */
  private userClosed(): void {
    const event = this.closeEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) {
      this.finishDestroy();
      return;
    }
    this.state.hide();
    void this.rebuild().catch((error: unknown) =>
      this.host.log.warn(`Window ${this.id}: ${driverErrorText(error)}`),
    );
  }

  /**
   * A frameless window's size is its page's size, as is any window built with its content size;
   * Chromium's window has parts of its own around the page, so its bounds grow by those.
   */
  private get sizedByContent(): boolean {
    return this.options.frame === false || this.options.useContentSize === true;
  }

  private outerBounds(bounds: Rect): Rect {
    if (!this.sizedByContent) return bounds;
    return { ...bounds, width: bounds.width + this.insets.width, height: bounds.height + this.insets.height };
  }

  private innerBounds(bounds: Rect): Rect {
    if (!this.sizedByContent) return bounds;
    return { ...bounds, width: bounds.width - this.insets.width, height: bounds.height - this.insets.height };
  }

  private async measureInsets(target: PageTarget): Promise<void> {
    const instance = this.instance;
    if (!instance || !this.sizedByContent) return;
    this.insetsMeasured = true;
    try {
      const [inner, real] = await Promise.all([
        target.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
        instance.getBounds(target.windowId),
      ]);
      if (real.state !== 'normal' || this.state.maximized) return;
      this.insets = {
        width: Math.max(0, real.width - inner.width),
        height: Math.max(0, real.height - inner.height),
      };
      if (this.insets.width > 0 || this.insets.height > 0) {
        await instance.setBounds(target.windowId, this.outerBounds(this.bounds));
      }
    } catch {
      this.insetsMeasured = false;
    }
  }

  /** Replaces the page target by a new one in the same place, loading the same address. */
  private async rebuild(): Promise<void> {
    const instance = this.instance;
    if (!instance || this.destroyedFlag) return;
    // Messages from here on wait for the new page.
    this.pageReady = false;
    const old = this.target;
    if (old) {
      this.retiring.add(old.page);
      await instance.closeTarget(old.targetId);
    }
    const target = await this.newTarget(instance);
    await this.host.prepare(this, target.page);
    await this.watchPageEvents(target, instance);
    this.useTarget(target);
    await this.applyTargetState(target, instance);
    await this.navigate();
  }

  /**
   * A fresh target for a rebuild. Right after a renderer dies the browser can leave a new target
   * unanswered, so a late one is given up for a second try (and closed should it still come).
   */
  private async newTarget(instance: BrowserInstance): Promise<PageTarget> {
    for (let attempt = 1; ; attempt += 1) {
      const creating = instance.createPage(this.outerBounds(this.bounds));
      const target = await withinTime(creating, REBUILD_TARGET_LIMIT_MS);
      if (target) return target;
      void creating.then((orphan) => instance.closeTarget(orphan.targetId)).catch(() => undefined);
      if (attempt === 2) throw new Error('the browser gave no new page for the window');
      this.host.log.warn(`Window ${this.id}: the browser gave no new page in time; trying again`);
    }
  }

  private async navigate(): Promise<void> {
    const target = this.target;
    if (!target) return;
    this.pageReady = false;
    if (this.loadOptions.userAgent) {
      await target.session.send('Network.setUserAgentOverride', { userAgent: this.loadOptions.userAgent });
    }
    await target.page.goto(this.url, { referer: this.loadOptions.referrer, waitUntil: 'commit' });
  }

  private closeEvent(): CloseEvent {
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

  private async withTarget(action: (target: PageTarget, instance: BrowserInstance) => Promise<unknown>) {
    await this.attaching;
    const { target, instance } = this;
    if (!target || !instance || this.destroyedFlag) return;
    await action(target, instance).catch((error: unknown) => {
      throw driverError(error);
    });
  }

  async load(url: string, options: LoadOptions = {}): Promise<void> {
    this.url = url;
    this.loadOptions = options;
    this.pageReady = false;
    try {
      await this.attaching;
      if (this.destroyedFlag) return;
      await this.navigate();
    } catch (error) {
      // A load cut short by the shell's own end, or by the window's close (a sign-on window closes
      // once its redirect has been caught), is no failure.
      if (!this.host.shuttingDown() && !this.destroyedFlag) throw driverError(error);
    }
  }

  async reload(): Promise<void> {
    // A crashed page cannot be reloaded in place: it gets a fresh target in the same window place.
    if (this.crashed) {
      return this.rebuild().catch((error: unknown) => {
        throw driverError(error);
      });
    }
    this.pageReady = false;
    await this.withTarget((target) => target.page.reload({ waitUntil: 'commit' }));
  }

  /** On a desktop, hidden windows are minimised: Chromium cannot hide a window. */
  private async applyTargetState(target: PageTarget, instance: BrowserInstance): Promise<void> {
    if (instance.headless) return;
    const { visible, minimized, maximized } = this.state;
    const state = !visible || minimized ? 'minimized' : maximized ? 'maximized' : 'normal';
    await instance.setWindowState(target.windowId, state);
    if (state !== 'minimized') await target.page.bringToFront();
  }

  private async applyState(): Promise<void> {
    await this.withTarget((target, instance) => this.applyTargetState(target, instance));
  }

  async show(): Promise<void> {
    if (this.destroyedFlag) return;
    this.state.show(true);
    await this.applyState();
  }

  async showInactive(): Promise<void> {
    if (this.destroyedFlag || this.state.visible) return;
    this.state.show(false);
    await this.applyState();
  }

  async hide(): Promise<void> {
    if (this.destroyedFlag || !this.state.visible) return;
    this.state.hide();
    await this.applyState();
  }

  async focus(): Promise<void> {
    if (this.destroyedFlag) return;
    this.state.setFocused(true);
    await this.withTarget((target) => target.page.bringToFront());
  }

  /** Called by the host when the focus moves; emits only real changes. */
  setFocused(focused: boolean): void {
    this.state.setFocused(focused);
  }

  async minimize(): Promise<void> {
    if (this.state.minimize()) await this.applyState();
  }

  async restore(): Promise<void> {
    if (this.state.restore()) await this.applyState();
  }

  async maximize(): Promise<void> {
    if (!this.state.maximize()) return;
    await this.withTarget(async (target, instance) => {
      await instance.setWindowState(target.windowId, 'maximized');
      const real = await instance.getBounds(target.windowId);
      this.state.place({ x: real.x, y: real.y, width: real.width, height: real.height });
    });
  }

  async unmaximize(): Promise<void> {
    if (!this.state.unmaximize()) return;
    // Not every Chromium (headless among them) brings the old bounds back by itself.
    const bounds = this.bounds;
    await this.withTarget((target, instance) =>
      instance.setBounds(target.windowId, this.outerBounds(bounds)),
    );
  }

  close(): void {
    if (this.destroyedFlag) return;
    const event = this.closeEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyedFlag) return;
    const target = this.target;
    const instance = this.instance;
    this.finishDestroy();
    if (target && instance) {
      this.retiring.add(target.page);
      void instance.closeTarget(target.targetId);
    }
  }

  private finishDestroy(): void {
    this.state.end();
    this.emit('closed');
    this.host.destroyed(this);
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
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
    return this.layer.enabled;
  }
  getBounds(): Rect {
    return this.bounds;
  }
  getSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  getPosition(): Point {
    return { x: this.bounds.x, y: this.bounds.y };
  }

  async setSize(width: number, height: number): Promise<void> {
    await this.setBounds({ width, height });
  }

  async setPosition(x: number, y: number): Promise<void> {
    await this.setBounds({ x, y });
  }

  /** Programmatic changes emit no move or resize events: those report the user's own changes. */
  async setBounds(bounds: Partial<Rect>): Promise<void> {
    // Chromium takes new bounds for a maximised window only as leaving the maximised state.
    const wasMaximized = this.state.maximized;
    const next = this.state.requestBounds(bounds);
    if (next) await this.applyBounds(next);
    else if (wasMaximized) await this.applyBounds(this.bounds);
  }

  private async applyBounds(next: Rect): Promise<void> {
    await this.withTarget((target, instance) => instance.setBounds(target.windowId, this.outerBounds(next)));
  }

  async center(): Promise<void> {
    const wasMaximized = this.state.maximized;
    const next = this.state.centre();
    if (next || wasMaximized) await this.applyBounds(next ?? this.bounds);
  }

  setEnabled(enabled: boolean): void {
    this.layer.enabled = enabled;
    this.host.log.debug(`Window ${this.id} ${enabled ? 'enabled' : 'disabled'}`);
  }

  flashFrame(flag: boolean): void {
    this.layer.flashing = flag;
    this.host.log.debug(`Window ${this.id} frame flash: ${flag}`);
  }

  setOverlayIcon(imagePath: string | null, description: string): void {
    this.layer.overlay = imagePath === null ? null : { image: imagePath, description };
    this.host.log.debug(`Window ${this.id} overlay: ${imagePath ?? 'none'}`);
  }

  openDevTools(options: { mode: 'detach' }): void {
    this.layer.devTools = options.mode;
    this.host.log.debug(`Window ${this.id} developer tools: ${options.mode}`);
  }

  /** A page that has not loaded yet gets the message once it has, after the ones before it. */
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyedFlag || !this.isLocal) return;
    const message = { channel, args: crossArgsAsJson(args) };
    const page = this.target?.page;
    if (page && this.pageReady && !this.crashed) {
      this.deliver(page, [message]);
      return;
    }
    if (this.held.hold(message) || this.dropReported) return;
    this.dropReported = true;
    this.host.log.warn(
      `Window ${this.id}: its page is not ready and holds the most messages it keeps; dropping more`,
    );
  }

  private pageLoaded(page: Page): void {
    this.pageReady = true;
    const { messages, dropped } = this.held.take();
    if (dropped > 0)
      this.host.log.warn(`Window ${this.id}: ${dropped} messages dropped while its page loaded`);
    this.dropReported = false;
    if (messages.length > 0) this.deliver(page, messages);
  }

  private deliver(page: Page, messages: HeldMessage[]): void {
    const payload = { dispatch: DISPATCH_NAME, messages: messages.map((m) => [m.channel, m.args]) };
    page
      .evaluate(({ dispatch, messages: list }) => {
        const deliver = (window as unknown as Record<string, unknown>)[dispatch];
        if (typeof deliver === 'function') (deliver as (m: unknown[]) => void)(list);
      }, payload)
      .catch(() => undefined);
  }

  /** Where the browser has the window: a change is the user's move, resize, minimise or maximise. */
  private observedBounds(observed: Rect & { state: string }): void {
    const state =
      observed.state === 'minimized' || observed.state === 'maximized' ? observed.state : 'normal';
    if (this.state.observed(this.innerBounds(observed), state)) return;
    // The desktop's own maximise (a title-bar button, a double click) of a window that may not be.
    const bounds = this.bounds;
    void this.withTarget((target, instance) =>
      instance.setBounds(target.windowId, this.outerBounds(bounds)),
    ).catch((error: unknown) => this.host.log.warn(`Window ${this.id}: ${String(error)}`));
  }
}
