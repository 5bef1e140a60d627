import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { Emitter, type Unsubscribe } from '../emitter';
import type { Rect, Size } from '../bounds';
import type { JsonValue } from '../jsonCrossing';
import type { Logger } from '../linux/loggerPort';
import type { MessageSender, PageMessaging } from './messagingPort';
import type { ShellWindow, WindowHost, WindowHostEvents, WindowOptions } from './windowPort';
import type { ChromiumLaunchSettings } from '../chromiumLaunchOptions';
import { BrowserInstance } from './browserInstance';
import type { bridgeCall } from './bridgeCall';
import { ChromiumWindow, type WindowHostLink } from './chromiumWindow';
import { PageChannels } from '../pageChannels';
import { WindowFocus } from '../windowFocus';
import { BINDING_NAME, bridgeInitScript, syncValuesInitScript } from './pageBridge';
import { ChromiumSession } from './sessionHooks';
import { writeDesktopHandOff } from './desktopHandOff';

type BridgeCallSchema = typeof bridgeCall;

export interface ChromiumHostOptions {
  launch: Pick<ChromiumLaunchSettings, 'executablePath' | 'headless'>;
  /** Holds the two browser profiles: local pages and remote content never share one. */
  profilesDir: string;
  downloadsDir: string;
  /** The screen a headless browser pretends to have. */
  headlessScreen?: Size;
  log: Pick<Logger, 'debug' | 'info' | 'warn' | 'error'>;
  /** How long each step of a browser's start may wait for its answer. */
  startStepLimitMs?: number;
  /** The client's own URL scheme: the browsers never hand an address of it to the desktop. */
  ownScheme?: string;
  /** The browsers' environment (their display among it); this process's when absent. */
  env?: NodeJS.ProcessEnv;
}

export interface ChromiumHostEvents {
  /** The last window was closed for real. */
  allClosed: [];
  /** A browser ended without being asked to. */
  browserGone: [local: boolean];
}

type OneWayListener = (sender: MessageSender, ...args: unknown[]) => void;
type RequestHandler = (sender: MessageSender, ...args: unknown[]) => unknown;

/**
 * The product runtime: windows and pages in the system Chromium. Local pages run in a browser
 * with web security off and get the page bridge; remote content runs in a second browser
 * with web security on and gets nothing.
 */
export class ChromiumHost implements WindowHost {
  readonly session: ChromiumSession;
  readonly hostEvents: Emitter<ChromiumHostEvents>;
  private readonly events: Emitter<WindowHostEvents>;
  private readonly windows = new Map<number, ChromiumWindow>();
  private readonly pages = new WeakMap<Page, ChromiumWindow>();
  private readonly channels: PageChannels;
  private readonly schemes = new Set<string>();
  private readonly instances = new Map<boolean, Promise<BrowserInstance>>();
  /** Browsers that are closing because their last window went; a new one waits for them. */
  private readonly retired = new Map<boolean, Promise<void>>();
  private browserEnv: Promise<NodeJS.ProcessEnv | undefined> | undefined;
  private readonly link: WindowHostLink;
  private nextId = 1;
  private readonly focus = new WindowFocus<ChromiumWindow>();
  private screen: Rect;
  private shuttingDown = false;
  private driverConnecting: (() => void) | undefined;
  private readonly driverAsked = new Promise<void>((resolve) => (this.driverConnecting = resolve));

  constructor(private readonly options: ChromiumHostOptions) {
    const report = (error: unknown) => options.log.warn(`Host listener failed: ${String(error)}`);
    this.events = new Emitter(report);
    this.hostEvents = new Emitter(report);
    this.channels = new PageChannels((channel, error) =>
      options.log.error(`Handler of "${channel}" failed: ${String(error)}`),
    );
    const size = options.headlessScreen ?? { width: 1920, height: 1080 };
    this.screen = { x: 0, y: 0, ...size };
    this.session = new ChromiumSession({
      windowOfPage: (page) => this.pages.get(page),
      leftOwnPages: (window, url) => this.events.emit('newWindowRequested', { opener: window, url }),
      isInAppScheme: (url) => this.isInAppScheme(url),
      isOwnPageFile: (url) =>
        this.getAllWindows().some((win) => {
          const page = win.requestedUrl;
          return (
            win.isLocal &&
            page.startsWith('file:') &&
            url.startsWith(page.slice(0, page.lastIndexOf('/') + 1))
          );
        }),
      inAppSchemeRequested: (url, window, topFrame) =>
        this.events.emit('inAppSchemeRequest', { window, url, topFrame }),
      downloadsDir: () => options.downloadsDir,
      log: options.log,
    });
    this.link = {
      instanceFor: (local) => this.instanceFor(local),
      prepare: async (win, page) => {
        if (win.isLocal) await page.addInitScript(syncValuesInitScript(this.channels.syncValues()));
      },
      workArea: () => ({ ...this.screen }),
      log: options.log,
      attached: (win, page) => {
        this.pages.set(page, win);
        this.session.watchDownloads(win, page);
      },
      focusChanged: (win, focused) => this.focus.changed(win, focused),
      shuttingDown: () => this.shuttingDown,
      destroyed: (win) => {
        this.windows.delete(win.id);
        if (this.shuttingDown) return;
        if (!win.isLocal && !this.getAllWindows().some((other) => !other.isLocal)) this.retire(false);
        if (this.windows.size === 0) this.hostEvents.emit('allClosed');
      },
    };
  }

  on<K extends keyof WindowHostEvents>(
    event: K,
    listener: (...args: WindowHostEvents[K]) => void,
  ): Unsubscribe {
    return this.events.on(event, listener);
  }

  /** Launches the browser for local pages; the host is ready when it runs. */
  async start(): Promise<void> {
    await this.instanceFor(true);
  }

  /**
   * Settles once the browser driver, launching the browser for local pages, has loaded and sent
   * the browser its first call, or that launch has failed: what loads after this loads while the
   * browser answers. A host that launches nothing never settles it.
   */
  driverLoaded(): Promise<void> {
    return this.driverAsked;
  }

  /** The work area of the one screen: the headless screen, or the real one as a page measures it. */
  workArea(): Rect {
    return { ...this.screen };
  }

  private instanceFor(local: boolean): Promise<BrowserInstance> {
    let instance = this.instances.get(local);
    if (!instance) {
      instance = this.launch(local);
      this.instances.set(local, instance);
    }
    return instance;
  }

  /** The browsers' environment: their own desktop hand-off programs first on their PATH. */
  private async prepareBrowserEnv(): Promise<NodeJS.ProcessEnv | undefined> {
    const { ownScheme: scheme, env } = this.options;
    if (!scheme) return env;
    const base = env ?? process.env;
    try {
      const dir = join(this.options.profilesDir, 'desktop');
      return { ...base, PATH: await writeDesktopHandOff(dir, scheme, base.PATH ?? '') };
    } catch (error) {
      this.options.log.warn(`The browsers' desktop hand-off could not be written: ${String(error)}`);
      return env;
    }
  }

  /**
   * Closes the browser for remote content once its last window has gone, as a desktop browser
   * would end by itself then: the next remote window starts a new one.
   */
  private retire(local: boolean): void {
    const instance = this.instances.get(local);
    if (!instance) return;
    this.instances.delete(local);
    this.retired.set(
      local,
      instance.then((running) => running.close()).catch(() => undefined),
    );
  }

  private async launch(local: boolean): Promise<BrowserInstance> {
    // Two browsers cannot share a profile: one that is still closing goes first.
    await this.retired.get(local);
    const connecting = local ? this.driverConnecting : undefined;
    const env = await (this.browserEnv ??= this.prepareBrowserEnv());
    const launching = BrowserInstance.launch({
      env,
      profileDir: join(this.options.profilesDir, local ? 'local' : 'remote'),
      webSecurity: !local,
      launch: this.options.launch,
      headlessScreen: this.options.headlessScreen ?? { width: 1920, height: 1080 },
      startStepLimitMs: this.options.startStepLimitMs,
      connecting,
    });
    launching.catch(() => connecting?.());
    const instance = await launching;
    try {
      await this.prepareInstance(instance, local);
    } catch (error) {
      await instance.close();
      throw error;
    }
    return instance;
  }

  private async prepareInstance(instance: BrowserInstance, local: boolean): Promise<void> {
    const { context } = instance;
    if (local) {
      const { bridgeCall } = await import('./bridgeCall');
      await instance.startStep(
        context.exposeBinding(BINDING_NAME, (source, call: unknown) =>
          this.onBridgeCall(bridgeCall, source, call),
        ),
        'installing the page bridge',
      );
      await instance.startStep(context.addInitScript(bridgeInitScript()), 'installing the page bridge');
    }
    await instance.startStep(this.session.install(instance), 'installing the request hooks');
    context.on('page', (page) => void this.onPage(instance, page));
    context.on('close', () => {
      if (!instance.isClosing && !this.shuttingDown) void this.browserEnded(instance, local);
    });
    if (local && !instance.headless) await this.measureScreen(instance);
  }

  /**
   * A browser ended without being asked. On a desktop the browser for remote content ends by itself
   * when the user closes its last window: that is no crash, and its windows are gone with it.
   */
  private async browserEnded(instance: BrowserInstance, local: boolean): Promise<void> {
    if (local || !(await instance.endedCleanly())) {
      if (!this.shuttingDown) this.hostEvents.emit('browserGone', local);
      return;
    }
    const current = this.instances.get(local);
    if (current && (await current.catch(() => undefined)) === instance) this.instances.delete(local);
    this.options.log.debug('The browser for remote content ended with its last window');
    for (const win of this.getAllWindows()) win.browserEnded(instance);
  }

  private async measureScreen(instance: BrowserInstance): Promise<void> {
    const page = instance.context.pages()[0];
    if (!page) return;
    const area = await instance.startStep(
      page
        .evaluate(() => {
          const s = screen as Screen & { availLeft?: number; availTop?: number };
          return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
        })
        .catch(() => undefined),
      'measuring the screen',
    );
    if (area && area.width > 0 && area.height > 0) this.screen = area;
  }

  /**
   * A page opened by a page (a form or link with a target, `window.open` in remote content or in
   * a frame of any page) loads nothing: its navigation was refused. It is closed, and its address
   * goes to the opener's window, whichever of its frames opened it.
   */
  private async onPage(instance: BrowserInstance, page: Page): Promise<void> {
    if (await instance.isOwnPage(page)) return;
    const [opener, url] = await Promise.all([
      page.opener().catch(() => null),
      instance.addressOfTarget(page).catch(() => undefined),
    ]);
    await page.close().catch(() => undefined);
    const win = opener ? this.pages.get(opener) : undefined;
    if (win && !win.isDestroyed() && url !== undefined)
      this.events.emit('newWindowRequested', { opener: win, url });
  }

  private isInAppScheme(url: string): boolean {
    return this.schemes.has(url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase());
  }

  private async onBridgeCall(
    bridgeCall: BridgeCallSchema,
    source: { page: Page; frame: Frame },
    text: unknown,
  ): Promise<unknown> {
    const win = this.pages.get(source.page);
    const frameUrl = source.frame.url();
    // Only the main frame of one of our own local pages may talk to the shell.
    if (!win || !win.isLocal || source.frame !== source.page.mainFrame() || !frameUrl.startsWith('file:')) {
      throw new Error('Not a page of this client.');
    }
    const parsed = bridgeCall.safeParse(parseJson(text));
    if (!parsed.success) throw new Error('Malformed bridge call.');
    const call = parsed.data;
    const sender: MessageSender = { window: win, url: frameUrl };
    switch (call.kind) {
      case 'send':
        this.channels.receive(sender, call.channel, call.args);
        return undefined;
      case 'invoke':
        return this.channels.call(sender, call.channel, call.args);
      case 'focus':
        // Headless pages all believe they have the focus: only a real desktop's reports count.
        if (!(await this.instanceFor(true)).headless) win.setFocused(call.focused);
        return undefined;
      case 'openWindow':
        this.events.emit('newWindowRequested', { opener: win, url: call.url });
        return undefined;
      case 'leave':
        if (this.isInAppScheme(call.url))
          this.events.emit('inAppSchemeRequest', { window: win, url: call.url, topFrame: true });
        else this.events.emit('newWindowRequested', { opener: win, url: call.url });
        return undefined;
    }
  }

  // WindowHost

  createWindow(options: WindowOptions): ChromiumWindow {
    const win = new ChromiumWindow(this.nextId++, options, this.link);
    this.windows.set(win.id, win);
    return win;
  }

  getFocusedWindow(): ShellWindow | null {
    return this.focus.window;
  }

  getAllWindows(): ChromiumWindow[] {
    return [...this.windows.values()];
  }

  claimInAppScheme(scheme: string): void {
    this.schemes.add(scheme.toLowerCase());
  }

  // PageMessaging

  onMessage(channel: string, listener: OneWayListener): Unsubscribe {
    return this.channels.on(channel, listener);
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    return this.channels.handle(channel, handler);
  }

  /** Every page built from now on gets the values before its own scripts run. */
  setSyncValue(channel: string, value: JsonValue): void {
    this.channels.setSyncValue(channel, value);
  }

  /** The messaging facet of the host, as the platform bundle names it. */
  messaging(): PageMessaging {
    return {
      on: (channel, listener) => this.onMessage(channel, listener),
      handle: (channel, handler) => this.handle(channel, handler),
      setSyncValue: (channel, value) => this.setSyncValue(channel, value),
    };
  }

  /** Closes both browsers; no window event follows. */
  async shutdown(): Promise<void> {
    this.shuttingDown = true;
    const instances = await Promise.allSettled([...this.instances.values()]);
    await Promise.all([
      ...instances.map((result) =>
        result.status === 'fulfilled' ? result.value.close() : Promise.resolve(),
      ),
      ...this.retired.values(),
    ]);
  }
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
