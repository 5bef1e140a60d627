// The screen-share control bar (`shareScreen`): on top at the top centre of the primary display while
// the screen is shared, and kept inside that display's work area.
import { auxWindowOptions, fixedSize, onPlacementDisplay, placementDisplay } from './auxWindows';
import type { ShellContext, ShellModule } from '../core/context';
import { applyCrashPolicy } from '../core/windowRules';
import { clampShareBar, shareBarPosition, shareBarSize } from '../geometry/placement';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import { WindowSlot } from './windowSlot';

/**
 * The shared position helper adds the place on the display; with no display listed the bar is
 * centred instead.
 */
export function shareScreenBarOptions(ctx: ShellContext): WindowOptions {
  return auxWindowOptions(ctx, shareBarSize, {
    ...fixedSize(shareBarSize),
    ...onPlacementDisplay(ctx, shareBarPosition),
    movable: true,
    alwaysOnTop: true,
    skipTaskbar: true,
  });
}

function keepInsideWorkArea(ctx: ShellContext, win: ShellWindow): void {
  const display = placementDisplay(ctx);
  // The clamp yields nothing when the bar is already inside. That also ends the cycle if the
  // correction itself raises `move`: the second pass finds nothing to correct. Without a display
  // the bar stays where it is.
  const inside = display && clampShareBar(win.getPosition(), display);
  if (inside) ctx.run('Moving the share bar', win.setPosition(inside.x, inside.y));
}

export interface ShareScreenBarModule extends ShellModule {
  window(): ShellWindow | null;
}

export function shareScreenBarModule(): ShareScreenBarModule {
  const slot = new WindowSlot();
  const { current } = slot;

  function createBar(ctx: ShellContext): void {
    const win = slot.hold(ctx.platform.windows.createWindow(shareScreenBarOptions(ctx)));
    ctx.run('Loading the share bar', win.load(ctx.pageUrl('shareScreen')));
    // Shown once the page can be painted, so no empty bar appears while it loads.
    win.on('readyToShow', () => ctx.run('Showing the share bar', win.show()));
    win.on('move', () => keepInsideWorkArea(ctx, win));
    applyCrashPolicy(ctx, win, 'share bar', 'reload');
  }

  return {
    name: 'shareScreenBar',
    window: current,
    register(ctx) {
      ctx.listen('share:start', () => {
        const win = current();
        // Showing without activation leaves the keyboard focus with the window the user is working
        // in, and the bar keeps its place.
        if (win) return win.showInactive();
        createBar(ctx);
      });
      // No handler here turns this close into a hide, unlike the person card; without a bar the
      // message does nothing.
      ctx.listen('share:end', () => current()?.close());
    },
  };
}
