// Tagged pop-up windows: at most one per tag, showing `loginPopup` or an address given by the page.
import type { ShellContext, ShellModule } from '../core/context';
import { localPagePreferences, WINDOW_TITLE } from './mainWindow';
import { alive, applyCrashPolicy } from '../core/windowRules';
import { popupContentSize } from '../geometry/pageGiven';
import type {
  LoadOptions,
  ShellWindow,
  WebPreferences,
  WindowOptions,
} from '../platform/chromium/windowPort';
import type { SignOnSettings } from './signOn/signOnSettings';
import type { PopupRequest } from '../messaging/windowChannels';

/** The tag whose pop-up presents itself as a desktop browser with the system frame. */
export const AD_LOGIN_TAG = 'adlogin';
export const DESKTOP_BROWSER_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.132 Safari/537.36';

/** A local pop-up page keeps web security on, unlike the other local pages. */
const localPopupPreferences: WebPreferences = { ...localPagePreferences, webSecurity: true };
/** An address given by the page is remote content. */
export const remoteContentPreferences: WebPreferences = {
  local: false,
  nodeIntegration: false,
  contextIsolation: true,
  webSecurity: true,
  devTools: true,
};

/**
 * `remote` selects the preferences: a page from an outside address gets no Node integration and an
 * isolated context, while the local page keeps its Node access. An empty title falls back to the
 * window title, just like a missing one.
 */
export function popupWindowOptions(request: PopupRequest, remote: boolean): WindowOptions {
  return {
    title: request.title || WINDOW_TITLE,
    ...popupContentSize(request),
    useContentSize: true,
    frame: request.tag === AD_LOGIN_TAG,
    center: true,
    movable: true,
    resizable: false,
    skipTaskbar: true,
    show: false,
    webPreferences: remote ? remoteContentPreferences : localPopupPreferences,
  };
}

export interface PopupWindowsModule extends ShellModule {
  /** The pop-up of a tag, when one is open. */
  popup(tag: string): ShellWindow | null;
}

export function popupWindowsModule(signOn: SignOnSettings): PopupWindowsModule {
  // Filled on creation and emptied on close. An entry can briefly outlive its window, so readers
  // check `alive` as well.
  const popups = new Map<string, ShellWindow>();

  function createPopupWindow(ctx: ShellContext, tag: string, request: PopupRequest): void {
    // An empty address counts as none, so the same test picks the local page here and in `address`
    // below.
    const remote = Boolean(request.url);
    const win = ctx.platform.windows.createWindow(popupWindowOptions(request, remote));
    popups.set(tag, win);
    const address = request.url || ctx.pageUrl('loginPopup');
    const load: LoadOptions | undefined =
      tag === AD_LOGIN_TAG
        ? { referrer: signOn.webEditionUrl, userAgent: DESKTOP_BROWSER_USER_AGENT }
        : undefined;
    ctx.run('Loading a pop-up page', win.load(address, load));

    // Should `readyToShow` come again, the window is shown but the page does not get its request a
    // second time.
    let requestSent = false;
    win.on('readyToShow', () => {
      ctx.run('Showing a pop-up', win.show());
      if (requestSent) return;
      requestSent = true;
      ctx.send(win, 'popup:request', request);
    });
    win.on('closed', () => {
      // After `popup:close` a new pop-up may take over the tag before the old window reports
      // `closed`; the comparison keeps the new entry from being deleted.
      if (popups.get(tag) === win) popups.delete(tag);
    });
    applyCrashPolicy(ctx, win, 'pop-up', 'reload');
  }

  return {
    name: 'popupWindows',
    popup: (tag) => {
      const win = popups.get(tag) ?? null;
      return alive(win) ? win : null;
    },
    register(ctx) {
      const { logger } = ctx.platform;
      ctx.listen('popup:show', (request) => {
        const { tag } = request;
        if (!tag) {
          logger.warn('Lack tag on show popup-window');
          return;
        }
        const existing = popups.get(tag) ?? null;
        // An open pop-up is merely shown: title, size and address of the repeated request are
        // ignored. To change them, the tag has to be closed first.
        if (alive(existing)) return existing.show();
        createPopupWindow(ctx, tag, request);
      });
      ctx.listen('popup:close', ({ tag }) => {
        if (!tag) {
          logger.warn('Lack tag on close popup-window');
          return;
        }
        const win = popups.get(tag) ?? null;
        // The tag is released before the window closes, so a request that follows immediately
        // builds a new window instead of showing the closing one.
        popups.delete(tag);
        if (alive(win)) win.close();
      });
    },
  };
}
