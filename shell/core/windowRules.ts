import type { ShellWindow } from '../platform/chromium/windowPort';
import type { ShellContext } from './context';

/** What a crashed page does to the client: end it, reload the page, or nothing. */
export type CrashPolicy = 'exit' | 'reload' | 'ignore';

export function applyCrashPolicy(
  ctx: ShellContext,
  win: ShellWindow,
  name: string,
  policy: CrashPolicy,
): void {
  win.on('pageGone', ({ reason }) => {
    // Only a crash counts; a killed or out-of-memory page is left as it is.
    if (reason !== 'crashed' || policy === 'ignore') return;
    if (policy === 'exit') {
      ctx.platform.logger.error(`The ${name} page crashed; the client ends`);
      ctx.platform.app.exit(0);
      return;
    }
    ctx.platform.logger.warn(`The ${name} page crashed; reloading it`);
    ctx.run(`Reloading the ${name} page`, win.reload());
  });
}

/**
 * A close is real only while `allowed()` says so; otherwise it is refused. Either way the window is
 * restored when minimised and hidden.
 */
export function hideOnCloseUnless(
  ctx: ShellContext,
  win: ShellWindow,
  allowed: () => boolean,
  beforeRealClose?: () => void,
): void {
  win.on('close', (event) => {
    if (allowed()) beforeRealClose?.();
    else event.preventDefault();
    if (win.isMinimized()) ctx.run('Restoring a window', win.restore());
    ctx.run('Hiding a window', win.hide());
  });
}

/** While a forced update's window exists, focus moves on to it. True when it did. */
export function focusForcedUpdate(ctx: ShellContext): boolean {
  const update = ctx.state.updateWindow;
  if (ctx.state.lastUpdateRequest.type !== 1 || !update || update.isDestroyed()) return false;
  ctx.run('Focusing the update window', update.focus());
  return true;
}

/** Restores a window when minimised, then shows and focuses it. */
export async function bringToFront(win: ShellWindow): Promise<void> {
  if (win.isMinimized()) await win.restore();
  await win.show();
  await win.focus();
}

export function alive(win: ShellWindow | null): win is ShellWindow {
  return win !== null && !win.isDestroyed();
}
