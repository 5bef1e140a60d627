// A shell window on the Chromium host: the window model every host shares, shown by one page
// target in a browser window. This class joins the pieces: the target it is built and rebuilt on,
// the place it has in the browser, its page's events and close questions, and its messages.
import type { Page } from 'playwright-core';
import type { HeldMessage } from '../heldMessages';
import { ModelWindow, type WindowLayerState } from '../modelWindow';
import type { Rect } from '../bounds';
import type { Logger } from '../linux/loggerPort';
import type { WindowOptions } from './windowPort';
import { BlockedPageReloads } from './blockedPageReloads';
import type { BrowserInstance, PageTarget } from './browserInstance';
import { BrowserPlace } from './browserPlace';
import { watchCloseQuestions } from './closeQuestions';
import { driverError, driverErrorText } from './driverError';
import { deliverToPage } from './pageDelivery';
import { watchPageEvents } from './pageEvents';
import { WindowTarget } from './windowTarget';
import { withinTime } from './withinTime';

/** How long a new page waits for the browser to report its window-open events. */
const WINDOW_OPEN_WATCH_LIMIT_MS = 3000;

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

export class ChromiumWindow extends ModelWindow {
  private readonly targets: WindowTarget;
  private readonly place: BrowserPlace;
  private readonly attaching: Promise<void>;
  private readonly blockedReloads = new BlockedPageReloads();
  private crashed = false;

  constructor(
    id: number,
    options: Readonly<WindowOptions>,
    private readonly host: WindowHostLink,
  ) {
    super(id, options, {
      workArea: () => host.workArea(),
      onListenerError: (error) => host.log.warn(`Window ${id} listener failed: ${String(error)}`),
    });
    const link = {
      isCurrent: (target: PageTarget) => this.targets.isCurrent(target),
      gone: () => this.isDestroyed(),
      bounds: () => this.place.outer(this.state.bounds),
      warn: (text: string) => this.warn(text),
    };
    this.place = new BrowserPlace(options, this.state, link);
    this.targets = new WindowTarget(link);
    this.attaching = this.attach();
    this.attaching.catch((error: unknown) => {
      if (!host.shuttingDown()) host.log.warn(`Window ${id} could not be built: ${driverErrorText(error)}`);
    });
    this.begin();
  }

  /** The page currently shown, once the window is built. */
  get page(): Page | undefined {
    return this.targets.target?.page;
  }

  get isLocal(): boolean {
    return this.options.webPreferences.local;
  }

  /** The address the shell asked this window to show: its top frame may load it whatever it is. */
  get requestedUrl(): string {
    return this.requested?.url ?? 'about:blank';
  }

  private async attach(): Promise<void> {
    const instance = await this.host.instanceFor(this.isLocal);
    const target = await this.targets.build(instance);
    if (target) await this.use(target, instance);
  }

  /** Replaces the page target by a new one in the same place, loading the same address. */
  private async rebuild(): Promise<void> {
    // Messages from here on wait for the new page.
    this.pageLeaving();
    const target = await this.targets.rebuild();
    const instance = this.targets.instance;
    if (!target || !instance) return;
    await this.use(target, instance);
    await this.navigate();
  }

  /** Readies a new target, makes it the window's, and gives it the window's state. */
  private async use(target: PageTarget, instance: BrowserInstance): Promise<void> {
    await this.host.prepare(this, target.page);
    const watching: Promise<unknown>[] = [target.session.send('Page.enable')];
    if (!instance.headless) watching.push(this.place.watch(target, instance));
    // A busy browser must not hold the window up: the page loads only later.
    await withinTime(
      Promise.all(watching).catch(() => undefined),
      WINDOW_OPEN_WATCH_LIMIT_MS,
    );
    this.targets.adopt(target);
    this.crashed = false;
    this.watchPage(target, instance);
    await this.place.applyState(target, instance);
  }

  private watchPage(target: PageTarget, instance: BrowserInstance): void {
    watchPageEvents(target, instance, {
      isCurrent: (shown) => this.targets.isCurrent(shown),
      isRetiring: (page) => this.targets.isRetiring(page),
      requestedUrl: () => this.requestedUrl,
      loaded: () => {
        void this.place.measureInsets(target, instance);
        if (!this.hasLoaded) this.host.log.debug(`Window ${this.id}: ${this.pageName()} loaded`);
        this.pageLoaded();
      },
      blocked: () => {
        if (this.isLocal) this.pageBlocked();
      },
      crashed: () => {
        this.crashed = true;
        this.host.log.warn(`The page of window ${this.id} crashed.`);
        this.pageGone({ reason: 'crashed' });
      },
      closedByUser: () => this.userClosed(),
    });
    if (this.isLocal) {
      watchCloseQuestions(target, {
        isCurrent: (shown) => this.targets.isCurrent(shown),
        close: () => this.close(),
      });
    }
    this.host.attached(this, target.page);
  }

  private pageName(): string {
    const url = this.requestedUrl;
    return this.isLocal ? url.slice(url.lastIndexOf('/') + 1) : 'its page';
  }

  /** A frame inside moved the top frame to a blocked address: the window's page comes back. */
  private pageBlocked(): void {
    if (!this.blockedReloads.take(Date.now())) {
      this.warn('a frame inside keeps moving its page away; it is left blank');
      return;
    }
    this.warn(
      'a frame inside tried to move its page to an address the browser blocks; loading the page again',
    );
    this.navigate().catch((error: unknown) => this.warn(driverErrorText(error)));
  }

  /** Its browser ended by itself after its last window closed: nothing can keep the page, so it goes. */
  browserEnded(instance: BrowserInstance): void {
    if (this.targets.instance !== instance || this.isDestroyed()) return;
    this.askToClose();
    this.finish();
  }

  /** The user closed the browser window itself: ask the listeners, and rebuild it hidden on a veto. */
  private userClosed(): void {
    if (this.askToClose()) {
      this.finish();
      return;
    }
    this.state.hide();
    void this.rebuild().catch((error: unknown) => this.warn(driverErrorText(error)));
  }

  private async navigate(): Promise<void> {
    const target = this.targets.target;
    if (!target) return;
    this.pageLeaving();
    const options = this.requested?.options ?? {};
    if (options.userAgent) {
      await target.session.send('Network.setUserAgentOverride', { userAgent: options.userAgent });
    }
    await target.page.goto(this.requestedUrl, { referer: options.referrer, waitUntil: 'commit' });
  }

  private async withTarget(action: (target: PageTarget, instance: BrowserInstance) => Promise<unknown>) {
    await this.attaching;
    const { target, instance } = this.targets;
    if (!target || !instance || this.isDestroyed()) return;
    await action(target, instance).catch((error: unknown) => {
      throw driverError(error);
    });
  }

  // ----- the window model's changes, carried out in the browser -----

  protected override focusMoved(focused: boolean): void {
    this.host.focusChanged(this, focused);
  }

  protected override forgotten(): void {
    this.host.destroyed(this);
  }

  protected override warn(text: string): void {
    this.host.log.warn(`Window ${this.id}: ${text}`);
  }

  protected override layerChanged(what: keyof WindowLayerState): void {
    this.host.log.debug(`Window ${this.id} ${what}: ${JSON.stringify(this.layer[what])}`);
  }

  protected override async openPage(): Promise<void> {
    try {
      await this.attaching;
      if (this.isDestroyed()) return;
      await this.navigate();
    } catch (error) {
      // A load cut short by the shell's own end, or by the window's close (a sign-on window closes
      // once its redirect has been caught), is no failure.
      if (!this.host.shuttingDown() && !this.isDestroyed()) throw driverError(error);
    }
  }

  protected override async reloadPage(): Promise<void> {
    // A crashed page cannot be reloaded in place: it gets a fresh target in the same window place.
    if (this.crashed) {
      return this.rebuild().catch((error: unknown) => {
        throw driverError(error);
      });
    }
    await this.withTarget((target) => target.page.reload({ waitUntil: 'commit' }));
  }

  protected override applyState(): Promise<void> {
    return this.withTarget((target, instance) => this.place.applyState(target, instance));
  }

  protected override applyBounds(bounds: Rect): Promise<void> {
    return this.withTarget((target, instance) => this.place.applyBounds(target, instance, bounds));
  }

  protected override applyMaximize(): Promise<void> {
    return this.withTarget((target, instance) => this.place.maximize(target, instance));
  }

  protected override raise(): Promise<void> {
    return this.withTarget((target) => target.page.bringToFront());
  }

  protected override dispose(): void {
    this.targets.retire();
  }

  protected override deliver(messages: readonly HeldMessage[]): void {
    const page = this.page;
    if (page) deliverToPage(page, messages);
  }
}
