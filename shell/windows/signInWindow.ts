import type { WindowOptions } from '../platform/chromium/windowPort';
import type { ShellContext } from '../core/context';
import { localPagePreferences, WINDOW_ICON, WINDOW_TITLE } from './mainWindow';
import { resetTray } from '../core/tray';
import { setUpUpdater } from './updateWindow';
import { alive, applyCrashPolicy, focusForcedUpdate, hideOnCloseUnless } from '../core/windowRules';

export const SIGN_OUT_DELAY_MS = 500;
/** How long a start waits for the sign-in window to show before it fails. */
export const SIGN_IN_SHOWN_LIMIT_MS = 30_000;

export function signInWindowOptions(ctx: ShellContext): WindowOptions {
  return {
    title: WINDOW_TITLE,
    icon: ctx.staticFile(WINDOW_ICON),
    width: 342,
    height: 572,
    maxWidth: 354,
    maxHeight: 590,
    frame: false,
    transparent: true,
    show: false,
    center: true,
    resizable: false,
    fullscreenable: false,
    webPreferences: localPagePreferences,
  };
}

export function createSignInWindow(ctx: ShellContext): void {
  const { state, platform } = ctx;
  const win = platform.windows.createWindow(signInWindowOptions(ctx));
  state.signInWindow = win;
  ctx.run('Loading the sign-in page', win.load(ctx.pageUrl('loginPage')));
  setUpUpdater(ctx);

  win.on('readyToShow', () => {
    const firstShow = async () => {
      await win.show();
      // A page creates the picture cache, so its absence marks the first run.
      const firstRun = !(await platform.fs.exists(ctx.paths.pictureCache));
      ctx.send(win, 'login:firstRun', { firstRun });
    };
    ctx.run('Showing the sign-in window', firstShow());
  });
  hideOnCloseUnless(ctx, win, () => state.windowsMayClose);
  win.on('closed', () => {
    if (state.signInWindow === win) state.signInWindow = null;
  });
  win.on('focus', () => {
    focusForcedUpdate(ctx);
  });
  applyCrashPolicy(ctx, win, 'sign-in', 'reload');
}

/**
 * Settles once the sign-in window has shown (or is gone: the client quits); fails when that takes
 * longer than the limit, so that a start never leaves nothing but a blank window.
 */
export function signInWindowShown(ctx: ShellContext, limitMs = SIGN_IN_SHOWN_LIMIT_MS): Promise<void> {
  const win = ctx.state.signInWindow;
  if (!alive(win) || win.isVisible()) return Promise.resolve();
  const { clock } = ctx.platform;
  return new Promise((resolve, reject) => {
    const offs: Array<() => void> = [];
    const timer = clock.setTimeout(() => {
      for (const off of offs) off();
      reject(new Error(`the sign-in window was not shown within ${limitMs / 1000} s`));
    }, limitMs);
    const settled = () => {
      clock.clearTimeout(timer);
      for (const off of offs) off();
      resolve();
    };
    offs.push(win.on('show', settled), win.on('closed', settled));
  });
}

export function registerSignInHandlers(ctx: ShellContext): void {
  const { state } = ctx;
  ctx.listen('login:minimize', () => {
    const win = state.signInWindow;
    if (alive(win)) return win.minimize();
  });
  ctx.listen('login:hide', () => {
    const win = state.signInWindow;
    if (alive(win)) return win.hide();
  });
  ctx.listen('app:signedOut', () => {
    resetTray(ctx);
    // One-shot: a build request within the delay does not stop the sign-in window from showing.
    ctx.platform.clock.setTimeout(() => {
      const win = state.signInWindow;
      if (!alive(win)) return;
      ctx.send(win, 'login:refreshAvatar');
      ctx.run('Showing the sign-in window', win.show());
    }, SIGN_OUT_DELAY_MS);
  });
}
