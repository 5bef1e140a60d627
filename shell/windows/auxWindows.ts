// What the call, share-bar, leave-tip and person-card windows have in common.
import type { ShellContext } from '../core/context';
import { localPagePreferences, WINDOW_ICON, WINDOW_TITLE } from './mainWindow';
import { primaryDisplay, type DisplayGeometry } from '../geometry/displays';
import type { Point, Size } from '../platform/bounds';
import type { WindowOptions } from '../platform/chromium/windowPort';

/** Frameless, transparent, built hidden, sized by content, with the local page settings. */
export function auxWindowOptions(
  ctx: ShellContext,
  size: Size,
  options: Omit<Partial<WindowOptions>, 'width' | 'height'>,
): WindowOptions {
  return {
    title: WINDOW_TITLE,
    icon: ctx.staticFile(WINDOW_ICON),
    ...size,
    useContentSize: true,
    frame: false,
    transparent: true,
    show: false,
    webPreferences: localPagePreferences,
    ...options,
  };
}

/** A size that neither the user nor the page can change. */
export function fixedSize(size: Size): Partial<WindowOptions> {
  return {
    resizable: false,
    minWidth: size.width,
    minHeight: size.height,
    maxWidth: size.width,
    maxHeight: size.height,
  };
}

/** The display the share bar and the leave tip go on; null when the platform lists none. */
export function placementDisplay(ctx: ShellContext): DisplayGeometry | null {
  const { screen } = ctx.platform;
  let platformPrimary: DisplayGeometry | null = null;
  try {
    platformPrimary = screen.getPrimaryDisplay();
  } catch {
    // No primary display known: the first one listed serves.
  }
  return primaryDisplay(screen.getAllDisplays(), platformPrimary);
}

/** A position on that display; without any display the platform's own centring is the best there is. */
export function onPlacementDisplay(
  ctx: ShellContext,
  place: (display: DisplayGeometry) => Point,
): Point | { center: true } {
  const display = placementDisplay(ctx);
  return display ? place(display) : { center: true };
}
