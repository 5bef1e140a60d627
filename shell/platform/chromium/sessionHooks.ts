import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { mkdir } from 'node:fs/promises';
import type { Download, Page, Request, Route } from 'playwright-core';
import type { Logger } from '../linux/loggerPort';
import type { DownloadItem, DownloadState, RequestDetails } from './sessionPort';
import type { ShellWindow } from './windowPort';
import { addressForLog } from '../logSafeText';
import { SessionHookSlots } from '../requestHooks';
import { localFileName } from '../update/feed';
import type { BrowserInstance } from './browserInstance';
import type { ChromiumWindow } from './chromiumWindow';
import { driverErrorText } from './driverError';

/** What the session needs to know about the host's windows. */
export interface SessionHostLink {
  windowOfPage(page: Page): ChromiumWindow | undefined;
  /** A local window's top frame tried to leave the client's pages; the navigation is already refused. */
  leftOwnPages(window: ChromiumWindow, url: string): void;
  /** Whether the address is a file beside the page of one of the local windows: one of the client's own. */
  isOwnPageFile(url: string): boolean;
  /** Whether the address is of a scheme that the client claims for itself. */
  isInAppScheme(url: string): boolean;
  inAppSchemeRequested(url: string, window: ShellWindow | null, topFrame: boolean): void;
  downloadsDir(): string;
  log: Pick<Logger, 'debug' | 'warn'>;
}

function pageOf(request: Request): Page | undefined {
  try {
    return request.frame().page();
  } catch {
    // A navigation of a page that another page is opening: it has no page yet.
    return undefined;
  }
}

/** A name for a saved download that cannot leave the downloads folder and does not overwrite. */
export function downloadFileName(suggested: string, taken: (name: string) => boolean): string {
  const safe = localFileName(
    new URL(`file:///${encodeURIComponent(suggested.split(/[\\/]/).pop() ?? '')}`),
    'download',
  );
  if (!taken(safe)) return safe;
  const dot = safe.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The shared session of every window: request hooks over route interception, and downloads. */
export class ChromiumSession extends SessionHookSlots {
  private readonly savedNames = new Set<string>();

  constructor(private readonly host: SessionHostLink) {
    super({
      listener: (error) => host.log.warn(`Session listener failed: ${String(error)}`),
      hook: (error) => host.log.warn(`Request hook failed: ${String(error)}`),
    });
  }

  /** Installs the hooks on one browser instance. */
  async install(instance: BrowserInstance): Promise<void> {
    // The client's own files pass untouched: no hook is for them, and each routed request costs a
    // round trip. Other files are looked at: a frame may not show one.
    await instance.context.route(
      (url) => url.protocol !== 'file:' || !this.host.isOwnPageFile(url.href),
      (route) => this.onRoute(route),
    );
    instance.context.on('requestfinished', (request) => void this.onFinished(request));
    // The client's own scheme never reaches the network, nor a hook above: the browser ends such a
    // request itself (the desktop never gets it), and it is reported here, by a page or a redirect.
    instance.context.on('request', (request) => this.reportInAppScheme(request, request.url()));
    instance.context.on('response', (response) => {
      const status = response.status();
      const location = status >= 300 && status < 400 ? response.headers()['location'] : undefined;
      if (location) this.reportInAppScheme(response.request(), location);
    });
  }

  private reportInAppScheme(request: Request, url: string): void {
    if (!this.host.isInAppScheme(url)) return;
    const page = pageOf(request);
    const window = page ? (this.host.windowOfPage(page) ?? null) : null;
    const topFrame =
      page !== undefined && request.isNavigationRequest() && request.frame() === page.mainFrame();
    this.host.inAppSchemeRequested(url, window, topFrame);
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const page = pageOf(request);
    const window = page ? (this.host.windowOfPage(page) ?? null) : null;
    try {
      const topFrame = request.isNavigationRequest() && (!page || request.frame() === page.mainFrame());
      if (url.startsWith('file:') && window?.isLocal && request.isNavigationRequest() && !topFrame) {
        // With web security off, a file framed in a local page could reach the page and its
        // bridge: frames show only the client's own pages. Pictures and other files still load.
        await route.abort('blockedbyclient');
        this.host.log.warn(`Window ${window.id}: a frame may not show a file outside the client's pages`);
        return;
      }
      if (topFrame && !window) {
        // A window that a page opened by itself: nothing of it loads.
        await route.abort('blockedbyclient');
        return;
      }
      if (topFrame && window?.isLocal && url !== window.requestedUrl) {
        // Local pages run with web security off: other content never takes their place. An
        // aborted navigation, unlike a blocked one, commits no error page: the page stays.
        await route.abort('aborted');
        this.host.log.warn(
          `Window ${window.id}: a frame inside tried to move its page to ${addressForLog(url)}; refused`,
        );
        this.host.leftOwnPages(window, url);
        return;
      }
      if (this.beforeRequest.size > 0 || this.beforeSendHeaders.size > 0) {
        const details: RequestDetails = {
          url,
          method: request.method(),
          body: request.postData() ?? undefined,
          headers: request.headers(),
          window,
        };
        this.beforeRequest.run(details);
        this.beforeSendHeaders.run(details);
      }
      if (window && request.isNavigationRequest() && request.frame() === page?.mainFrame()) {
        if (await this.redirectStopped(route, window)) return;
      }
      await route.fallback();
    } catch (error) {
      this.host.log.debug(`Request to ${addressForLog(url)} failed: ${driverErrorText(error)}`);
      // Ended, so that the page that waits for it sees it fail rather than wait on.
      await route.abort('failed').catch(() => undefined);
    }
  }

  /** Lets the window's listeners stop a redirect of its page before the browser follows it. */
  private async redirectStopped(route: Route, window: ChromiumWindow): Promise<boolean> {
    if (window.listenerCount('willRedirect') === 0) return false;
    const url = route.request().url();
    if (!/^https?:/.test(url)) return false;
    const response = await route.fetch({ maxRedirects: 0 });
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      let prevented = false;
      const target = new URL(location, url).href;
      window.emit('willRedirect', {
        url: target,
        preventDefault: () => {
          prevented = true;
        },
      });
      if (prevented) {
        await route.abort('aborted');
        return true;
      }
    }
    await route.fulfill({ response });
    return true;
  }

  private async onFinished(request: Request): Promise<void> {
    if (this.completed.size === 0) return;
    const page = pageOf(request);
    const window = page ? (this.host.windowOfPage(page) ?? null) : null;
    const response = await request.response().catch(() => null);
    if (!response) return;
    this.completed.run({
      url: request.url(),
      method: request.method(),
      body: request.postData() ?? undefined,
      headers: request.headers(),
      window,
      statusCode: response.status(),
      responseHeaders: await response.allHeaders().catch(() => response.headers()),
    });
  }

  /** Reports the downloads that a window's page starts. */
  watchDownloads(window: ShellWindow, page: Page): void {
    page.on('download', (download) => this.emit('downloadStarted', this.itemOf(download, window)));
  }

  private itemOf(download: Download, window: ShellWindow): DownloadItem {
    const folder = this.host.downloadsDir();
    const name = downloadFileName(
      download.suggestedFilename(),
      (candidate) => this.savedNames.has(candidate) || existsSync(join(folder, candidate)),
    );
    this.savedNames.add(name);
    const savePath = join(folder, name);
    const done = (async (): Promise<{ state: DownloadState; savePath: string }> => {
      const failure = await download.failure();
      if (failure) return { state: failure === 'canceled' ? 'cancelled' : 'interrupted', savePath };
      await mkdir(folder, { recursive: true });
      await download.saveAs(savePath);
      return { state: 'completed', savePath };
    })().catch(() => ({ state: 'interrupted' as const, savePath }));
    return { url: download.url(), suggestedFilename: download.suggestedFilename(), startedBy: window, done };
  }
}
