import type { TimerHandle } from '../platform/linux/clockPort';
import type { Tray } from '../platform/linux/trayPort';
import { moduleState, type ShellContext } from './context';
import { resolveAppLocale, trayMenuLabels } from './locale';
import { alive } from './windowRules';

export const TRAY_ICON = 'icon_48_logo.png';
export const TRAY_DARK = 'trans.png';
export const BLINK_INTERVAL_MS = 500;

const trayState = moduleState(() => ({
  tray: null as Tray | null,
  /** The running blink, if any. */
  blinkTimer: null as TimerHandle | null,
  /** The shell's own texts' locale, set when the tray is built. */
  shellLocale: 'en-US',
}));

/** The tray image after `tick` blink ticks: dark on even ticks, bright on odd ones. */
export function blinkImage(tick: number): string {
  return tick % 2 === 0 ? TRAY_DARK : TRAY_ICON;
}

export function createTray(ctx: ShellContext, quitApp: () => void): void {
  const { state } = ctx;
  const own = trayState(ctx);
  own.shellLocale = resolveAppLocale(ctx.platform.app.getLocale());
  const labels = trayMenuLabels(own.shellLocale);
  const tray = ctx.platform.tray.createTray(ctx.staticFile(TRAY_ICON));
  tray.setToolTip('Corvane');
  tray.setContextMenu([
    { label: labels.toggle, click: () => toggleMainOrSignInWindow(ctx) },
    { label: labels.quit, click: quitApp },
  ]);
  tray.on('click', () => {
    const main = state.mainWindow;
    if (alive(main)) {
      if (main.isVisible()) ctx.run('Focusing the main window', main.focus());
      else ctx.run('Showing the main window', main.show());
      // Separate from the visibility test, so a minimised window is restored whichever branch ran.
      if (main.isMinimized()) ctx.run('Restoring the main window', main.restore());
      return;
    }
    const signIn = state.signInWindow;
    if (!alive(signIn)) return;
    if (signIn.isVisible()) ctx.run('Focusing the sign-in window', signIn.focus());
    else ctx.run('Showing the sign-in window', signIn.show());
  });
  own.tray = tray;
}

export function toggleMainOrSignInWindow(ctx: ShellContext): void {
  const { mainWindow, signInWindow } = ctx.state;
  const win = alive(mainWindow) ? mainWindow : alive(signInWindow) ? signInWindow : null;
  if (!win) return;
  ctx.run('Toggling a window', win.isVisible() ? win.hide() : win.show());
}

export function startTrayFlash(ctx: ShellContext): void {
  const state = trayState(ctx);
  // A second timer would overwrite the handle of the first, which could then no longer be stopped.
  if (state.blinkTimer !== null) return;
  let tick = 0;
  state.blinkTimer = ctx.platform.clock.setInterval(() => {
    // Counted before the image is chosen: the first change, after 500 ms, is tick 1 and bright,
    // and tick 2 at 1000 ms is dark.
    tick += 1;
    state.tray?.setImage(ctx.staticFile(blinkImage(tick)));
  }, BLINK_INTERVAL_MS);
}

export function stopTrayFlash(ctx: ShellContext): void {
  const state = trayState(ctx);
  if (state.blinkTimer === null) return;
  ctx.platform.clock.clearInterval(state.blinkTimer);
  state.blinkTimer = null;
}

/** Stops the blink and puts the tray's own image back. */
export function resetTray(ctx: ShellContext): void {
  // The timer goes first, or a later tick would replace the icon set below.
  stopTrayFlash(ctx);
  trayState(ctx).tray?.setImage(ctx.staticFile(TRAY_ICON));
}

export function removeTray(ctx: ShellContext): void {
  const state = trayState(ctx);
  if (state.tray && !state.tray.isDestroyed()) state.tray.destroy();
  // Cleared so that resetTray and a blink still running skip the destroyed icon.
  state.tray = null;
}

export function registerTrayHandlers(ctx: ShellContext): void {
  ctx.listen('app:toggleWindow', () => toggleMainOrSignInWindow(ctx));
}
