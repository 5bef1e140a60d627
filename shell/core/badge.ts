import { moduleState, type ShellContext } from './context';
import { alive } from './windowRules';

/** The taskbar overlay image for an unread count, or null for none. */
export function overlayImageFor(count: number): string | null {
  if (count <= 0) return null;
  return `img/overlay/number_${count > 99 ? '99+' : String(count)}.png`;
}

/** The taskbar badge number, recorded only while there is a main window. */
const badgeState = moduleState(() => ({ unreadCount: 0 }));

/** Sets the main window's overlay from the recorded unread count. */
export function applyOverlay(ctx: ShellContext): void {
  const main = ctx.state.mainWindow;
  if (!alive(main)) return;
  const image = overlayImageFor(badgeState(ctx).unreadCount);
  main.setOverlayIcon(image === null ? null : ctx.staticFile(image), image === null ? '' : 'count');
}

export function registerBadge(ctx: ShellContext): void {
  ctx.listen('badge:unread', (count) => {
    // Without a main window the number is not recorded.
    if (!alive(ctx.state.mainWindow)) return;
    badgeState(ctx).unreadCount = count;
    applyOverlay(ctx);
  });
}
