import { moduleState, type ShellContext } from './context';
import { resolveAppLocale } from './locale';
import { handleSchemeUrls } from './scheme';
import { removeTray, stopTrayFlash } from './tray';
import { isOpenableExternally } from '../platform/openableAddress';
import { alive, bringToFront } from './windowRules';

export const QUIT_DELAY_MS = 2000;
/** How many second starts that come before the sign-in window exists are kept for it. */
export const EARLY_SECOND_STARTS_LIMIT = 100;

export function openExternally(ctx: ShellContext, url: string): void {
  if (!isOpenableExternally(url)) {
    ctx.platform.logger.warn('Refused to open an address that is not http, https or mailto');
    return;
  }
  ctx.run('Opening an address in the system', ctx.platform.opener.openExternal(url));
}

/** The one quit sequence (the tray's quit entry and a page's quit request). */
export async function quitApp(ctx: ShellContext): Promise<void> {
  const { state, platform } = ctx;
  state.windowsMayClose = true;
  state.mainCloseAllowed = true;
  stopTrayFlash(ctx);
  removeTray(ctx);
  const main = state.mainWindow;
  const front = alive(main) ? main : state.signInWindow;
  if (alive(front)) ctx.run('Hiding a window', front.hide());
  try {
    await platform.fs.emptyFilesBelow(ctx.paths.album);
  } catch (error) {
    platform.logger.error(`Emptying the album failed: ${(error as Error)?.message ?? error}`);
  }
  ctx.send(state.mainWindow, 'main:appQuitting');
  // Pages are still heard for this long: the main page closes the windows it opened.
  platform.clock.setTimeout(() => {
    state.quitCommitted = true;
    platform.app.quit();
  }, QUIT_DELAY_MS);
}

/** Command lines of second starts that came before the sign-in window; null once acted on. */
const secondStarts = moduleState(() => ({ early: [] as string[][] | null }));

export function handleSecondStart(ctx: ShellContext, argv: readonly string[]): void {
  const { early } = secondStarts(ctx);
  if (early) {
    // Before the ready handler there is no page to take a sign-on result: keep it for the sign-in page.
    if (early.length < EARLY_SECOND_STARTS_LIMIT) early.push([...argv]);
    else ctx.platform.logger.warn('A second start before the sign-in window was dropped: too many wait');
    return;
  }
  handleSchemeUrls(ctx, argv);
  const { mainWindow, signInWindow } = ctx.state;
  const win = alive(mainWindow) ? mainWindow : alive(signInWindow) ? signInWindow : null;
  if (win) ctx.run('Bringing a window to the front', bringToFront(win));
}

/** Acts on the second starts that came before the sign-in window, after this start's own command line. */
export function handleEarlySecondStarts(ctx: ShellContext): void {
  const own = secondStarts(ctx);
  const early = own.early ?? [];
  own.early = null;
  for (const argv of early) handleSecondStart(ctx, argv);
}

export function registerLifecycleHandlers(ctx: ShellContext): void {
  const { platform } = ctx;
  ctx.answer('app:getLocale', () => resolveAppLocale(platform.app.getLocale()));
  ctx.listen('app:quit', () => quitApp(ctx));
  ctx.listen('app:setOpenAtLogin', (flag) => platform.registration.setOpenAtLogin(flag));
  platform.app.on('windowAllClosed', () => {
    if (platform.app.os !== 'darwin') platform.app.quit();
  });
  platform.app.on('childProcessGone', ({ type, reason }) => {
    if (reason !== 'crashed') return;
    platform.logger.error(`A ${type} process of the client crashed; the client ends`);
    platform.app.exit(0);
  });
}
