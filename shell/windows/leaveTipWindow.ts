// The leave tip (`leaveTip`): says for 2 seconds that a member has left the call.
import { auxWindowOptions, fixedSize, onPlacementDisplay } from './auxWindows';
import type { ShellContext, ShellModule } from '../core/context';
import { alive, applyCrashPolicy } from '../core/windowRules';
import { leaveTipPosition, leaveTipSize } from '../geometry/placement';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import { WindowSlot } from './windowSlot';

export const LEAVE_TIP_SHOWN_MS = 2000;

export function leaveTipOptions(ctx: ShellContext): WindowOptions {
  // The position arrives either as `x` and `y` or, when no display is listed, as `center: true`;
  // spreading it covers both cases.
  return auxWindowOptions(ctx, leaveTipSize, {
    ...fixedSize(leaveTipSize),
    ...onPlacementDisplay(ctx, leaveTipPosition),
    movable: false,
    alwaysOnTop: true,
    skipTaskbar: false,
  });
}

export interface LeaveTipWindowModule extends ShellModule {
  window(): ShellWindow | null;
}

export function leaveTipWindowModule(): LeaveTipWindowModule {
  const slot = new WindowSlot();
  const { current } = slot;

  // The language stays in the listener's closure until the page is ready, then goes out with
  // `tip:language`.
  function createTip(ctx: ShellContext, language: unknown): void {
    const win = slot.hold(ctx.platform.windows.createWindow(leaveTipOptions(ctx)));
    ctx.run('Loading the leave tip', win.load(ctx.pageUrl('leaveTip')));
    win.on('readyToShow', () => ctx.send(win, 'tip:language', language));
    applyCrashPolicy(ctx, win, 'leave tip', 'reload');
  }

  return {
    name: 'leaveTipWindow',
    window: current,
    register(ctx) {
      ctx.listen('tip:prepare', (language) => {
        // An existing tip keeps its place and its language.
        if (!current()) createTip(ctx, language);
      });
      ctx.listen('tip:memberLeft', () => {
        const win = current();
        // Without an earlier `tip:prepare` there is no tip to show. A visible tip returns before a
        // second timer is set, so the 2 seconds count from the first member who left.
        if (!win || win.isVisible()) return;
        // One-shot: a further member leaving while the tip shows changes nothing.
        ctx.platform.clock.setTimeout(() => {
          // The timer is not cancelled when the share ends, so the tip may have been closed within
          // those 2 seconds.
          if (alive(win)) ctx.run('Hiding the leave tip', win.hide());
        }, LEAVE_TIP_SHOWN_MS);
        return win.show();
      });
      // Closing it here lets the next `tip:prepare` build a new tip, with the language given then.
      ctx.listen('share:end', () => current()?.close());
    },
  };
}
