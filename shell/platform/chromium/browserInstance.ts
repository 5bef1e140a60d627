import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromiumLaunchOptions, type ChromiumLaunchSettings } from '../chromiumLaunchOptions';
import type { Rect, Size } from '../bounds';
import { ChromiumProcess, type ChromiumProcessOptions } from './chromiumProcess';
import { OWN_WINDOW_NAME_PREFIX } from './pageBridge';
import { answeredWithin, withinTime } from './withinTime';

/** How long a window waits for the browser to close its old target. */
const CLOSE_TARGET_LIMIT_MS = 3000;
/** How long each step of a browser's start may wait for its answer before the start fails. */
export const START_STEP_LIMIT_MS = 20_000;
/** How long a closing browser may take before it is killed. */
const BROWSER_CLOSE_LIMIT_MS = 5000;

export interface BrowserInstanceOptions {
  /** The profile folder: this instance's persistent session (cookies, storage, cache). */
  profileDir: string;
  /** Local pages need cross-origin access; remote content always keeps web security on. */
  webSecurity: boolean;
  launch: Pick<ChromiumLaunchSettings, 'executablePath' | 'headless'>;
  /** The screen a headless browser pretends to have. */
  headlessScreen: Size;
  /** How long each step of the start may wait; START_STEP_LIMIT_MS when absent. */
  startStepLimitMs?: number;
  /** Called once the browser driver has loaded and sent its first call to the browser. */
  connecting?: () => void;
  /** The browser's environment; this process's when absent. */
  env?: NodeJS.ProcessEnv;
}

/** A page target in a window of its own. */
export interface PageTarget {
  page: Page;
  targetId: string;
  windowId: number;
  session: CDPSession;
}

/** One running Chromium with its persistent context; every page of it gets a window of its own. */
export class BrowserInstance {
  private browserSession!: CDPSession;
  private initialPage: Page | undefined;
  private readonly ownTargets = new Set<string>();
  private readonly creating = new Set<Promise<unknown>>();
  private closing = false;
  private gone = false;
  /** On a desktop: the page whose browser opens the others, so that they are app windows too. */
  private opener: Page | undefined;
  private popupQueue: Promise<unknown> = Promise.resolve();
  private openedWindows = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly headless: boolean,
    private readonly browserProcess: ChromiumProcess,
    private readonly startStepLimitMs: number,
  ) {}

  /** One step of the start: a browser that does not answer it in time fails the start. */
  startStep<T>(promise: Promise<T>, step: string): Promise<T> {
    return answeredWithin(promise, this.startStepLimitMs, step);
  }

  static async launch(options: BrowserInstanceOptions): Promise<BrowserInstance> {
    const processOptions = instanceProcessOptions(options);
    const { headless } = processOptions;
    // The browser boots in its own process while the driver loads here.
    const browserProcess = ChromiumProcess.start(processOptions);
    const limit = options.startStepLimitMs ?? START_STEP_LIMIT_MS;
    try {
      // Loaded on the first launch: a second start that only hands over never needs the browser driver.
      const { chromium } = await import('playwright-core');
      const connected = chromium.connectOverCDP(browserProcess.transport);
      void browserProcess.transport.firstSent.then(() => options.connecting?.());
      const browser = await answeredWithin(
        Promise.race([
          connected,
          browserProcess.ended.then(() => Promise.reject(browserProcess.endedError())),
        ]),
        limit,
        'connecting to the browser',
      );
      const context = browser.contexts()[0];
      if (!context) throw new Error('The browser has no persistent context.');
      const instance = new BrowserInstance(context, headless, browserProcess, limit);
      context.on('close', () => {
        instance.gone = true;
      });
      instance.browserSession = await instance.startStep(
        browser.newBrowserCDPSession(),
        "opening the browser's own session",
      );
      instance.initialPage = context.pages()[0];
      if (instance.initialPage) {
        const targetId = await instance.startStep(
          targetIdOf(context, instance.initialPage),
          "reading the browser's first window",
        );
        instance.ownTargets.add(targetId);
      }
      if (!headless) instance.opener = instance.initialPage;
      return instance;
    } catch (error) {
      browserProcess.kill();
      throw error;
    }
  }

  /** Opens a page in a new window with the given outer bounds. */
  async createPage(bounds: Rect): Promise<PageTarget> {
    const initial = this.initialPage;
    if (initial && !initial.isClosed()) {
      // The browser starts with one blank window: it becomes the first window asked for.
      this.initialPage = undefined;
      const targetId = await targetIdOf(this.context, initial);
      const target = await this.targetFor(initial, targetId);
      await this.setBounds(target.windowId, bounds);
      return target;
    }
    const opener = this.opener;
    if (opener && !opener.isClosed()) {
      const popup = this.popupQueue.then(() => this.openAppWindow(opener, bounds));
      this.popupQueue = popup.catch(() => undefined);
      // An opener that cannot open (its page crashed, say) leaves the browser's plain windows.
      const target = await popup.catch(() => undefined);
      if (target) return target;
    }
    const created = this.browserSession.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      left: Math.round(bounds.x),
      top: Math.round(bounds.y),
      width: Math.round(bounds.width),
      height: Math.round(bounds.height),
    });
    this.creating.add(created);
    try {
      const { targetId } = await created;
      this.ownTargets.add(targetId);
      const page = await this.pageOfTarget(targetId);
      return await this.targetFor(page, targetId);
    } finally {
      this.creating.delete(created);
    }
  }

  /**
   * Opens an app window from the opener's browser window. The call runs in a world of its own,
   * where `window.open` is the browser's and not the page's, and without an opener reference.
   */
  private async openAppWindow(opener: Page, bounds: Rect): Promise<PageTarget> {
    let settle!: (page: Page) => void;
    const claimed = new Promise<Page>((resolve) => (settle = resolve));
    const onPage = (page: Page) =>
      void targetIdOf(this.context, page).then((id) => {
        if (this.ownTargets.has(id)) return;
        this.ownTargets.add(id);
        this.context.off('page', onPage);
        settle(page);
      });
    this.context.on('page', onPage);
    const creation = (async () => {
      const session = await this.context.newCDPSession(opener);
      try {
        const { frameTree } = await session.send('Page.getFrameTree');
        const { executionContextId } = await session.send('Page.createIsolatedWorld', {
          frameId: frameTree.frame.id,
          worldName: 'corvane-window-opener',
        });
        const features = `popup,noopener,left=${Math.round(bounds.x)},top=${Math.round(bounds.y)},width=${Math.round(bounds.width)},height=${Math.round(bounds.height)}`;
        // A name of our own tells the host that this window-open event is not a page's.
        const name = `${OWN_WINDOW_NAME_PREFIX}${++this.openedWindows}`;
        await session.send('Runtime.evaluate', {
          expression: `void window.open('about:blank', ${JSON.stringify(name)}, ${JSON.stringify(features)})`,
          contextId: executionContextId,
          userGesture: true,
        });
      } finally {
        await session.detach().catch(() => undefined);
      }
      const page = await claimed;
      return this.targetFor(page, await targetIdOf(this.context, page));
    })();
    this.creating.add(creation);
    try {
      const target = await creation;
      await this.setBounds(target.windowId, bounds);
      return target;
    } catch (error) {
      this.context.off('page', onPage);
      throw error;
    } finally {
      this.creating.delete(creation);
    }
  }

  /** True when the page was opened by `createPage`, false for a page that a page opened itself. */
  async isOwnPage(page: Page): Promise<boolean> {
    const targetId = await targetIdOf(this.context, page).catch(() => '');
    // A page event can come before `createTarget` answers: settle the creations in flight first.
    await Promise.allSettled([...this.creating]);
    return this.ownTargets.has(targetId);
  }

  /**
   * The address a page's target was opened for: a refused navigation leaves the browser's error
   * page in it, but the target still names the address it was asked to show.
   */
  async addressOfTarget(page: Page): Promise<string> {
    const session = await this.context.newCDPSession(page);
    try {
      const { targetInfo } = await session.send('Target.getTargetInfo');
      return targetInfo.url;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  async setBounds(windowId: number, bounds: Partial<Rect>): Promise<void> {
    // Chromium refuses a size for a maximised or minimised window: make it normal first.
    if ((await this.getBounds(windowId)).state !== 'normal') await this.setWindowState(windowId, 'normal');
    await this.browserSession.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: bounds.x === undefined ? undefined : Math.round(bounds.x),
        top: bounds.y === undefined ? undefined : Math.round(bounds.y),
        width: bounds.width === undefined ? undefined : Math.round(bounds.width),
        height: bounds.height === undefined ? undefined : Math.round(bounds.height),
      },
    });
  }

  async setWindowState(windowId: number, state: 'normal' | 'minimized' | 'maximized'): Promise<void> {
    await this.browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
  }

  async getBounds(windowId: number): Promise<Rect & { state: string }> {
    const { bounds } = await this.browserSession.send('Browser.getWindowBounds', { windowId });
    return {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      state: bounds.windowState ?? 'normal',
    };
  }

  async closeTarget(targetId: string): Promise<void> {
    this.ownTargets.delete(targetId);
    // The target of a crashed page may never answer; its window must not wait for it.
    await withinTime(
      this.browserSession.send('Target.closeTarget', { targetId }).catch(() => undefined),
      CLOSE_TARGET_LIMIT_MS,
    );
  }

  /** Asked to close by us. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** The browser has ended, asked or not. */
  get isGone(): boolean {
    return this.gone;
  }

  /**
   * Whether a browser that ended without being asked ended by itself, as a browser on a desktop
   * does once its last window has closed; a crash or a kill is no clean end.
   */
  async endedCleanly(): Promise<boolean> {
    await this.browserProcess.waitForEnd(BROWSER_CLOSE_LIMIT_MS);
    return this.browserProcess.endedCleanly;
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.browserSession.send('Browser.close').catch(() => undefined);
    await this.browserProcess.waitForEnd(BROWSER_CLOSE_LIMIT_MS);
  }

  private async targetFor(page: Page, targetId: string): Promise<PageTarget> {
    const session = await this.context.newCDPSession(page);
    const { windowId } = await this.browserSession.send('Browser.getWindowForTarget', { targetId });
    return { page, targetId, windowId, session };
  }

  private pageOfTarget(targetId: string): Promise<Page> {
    return new Promise((resolve, reject) => {
      const check = async (page: Page) => {
        if ((await targetIdOf(this.context, page).catch(() => '')) !== targetId) return false;
        this.context.off('page', onPage);
        resolve(page);
        return true;
      };
      const onPage = (page: Page) => void check(page);
      this.context.on('page', onPage);
      // Each page on its own: one slow answer must not hold up finding the others.
      for (const page of this.context.pages()) check(page).catch(reject);
    });
  }
}

/** How the browser of an instance is started: the program, its profile and its switches. */
export function instanceProcessOptions(
  options: Pick<BrowserInstanceOptions, 'profileDir' | 'webSecurity' | 'launch' | 'headlessScreen' | 'env'>,
): ChromiumProcessOptions {
  const launch = chromiumLaunchOptions({ ...options.launch, disableWebSecurity: !options.webSecurity });
  const { headless } = launch;
  const args = [...launch.args];
  if (headless) args.push(`--screen-info={${options.headlessScreen.width}x${options.headlessScreen.height}}`);
  args.push('--autoplay-policy=no-user-gesture-required', ...warningBarArgs(args, launch.chromiumSandbox));
  // On a desktop the windows are app windows: no tab strip, no address bar, any size. The blank
  // window the browser starts with waits off the screen until it becomes the first one asked for.
  if (!headless) args.push('--app=data:text/html,<title>Corvane</title>', '--window-position=-32000,-32000');
  return {
    executablePath: launch.executablePath,
    userDataDir: options.profileDir,
    headless,
    sandbox: launch.chromiumSandbox,
    args,
    ...(options.env ? { env: options.env } : {}),
  };
}

/** Launch flags over which Chromium puts its "unsupported command-line flag" bar. */
const barFlags = ['--disable-web-security', '--no-sandbox'];

/**
 * Chromium warns with a bar over the first window when it starts with a flag of lesser safety,
 * unless it runs as a test browser. Web security off is what local pages need, and no sandbox is
 * only for root, so the bar would only cover our pages: start without it then.
 */
export function warningBarArgs(args: readonly string[], sandbox: boolean | undefined): string[] {
  const flagged = sandbox === false || args.some((arg) => barFlags.includes(arg));
  return flagged ? ['--test-type'] : [];
}

const targetIds = new WeakMap<Page, Promise<string>>();

export function targetIdOf(context: BrowserContext, page: Page): Promise<string> {
  let id = targetIds.get(page);
  if (!id) {
    id = (async () => {
      const session = await context.newCDPSession(page);
      try {
        const { targetInfo } = await session.send('Target.getTargetInfo');
        return targetInfo.targetId;
      } finally {
        await session.detach().catch(() => undefined);
      }
    })();
    targetIds.set(page, id);
  }
  return id;
}
