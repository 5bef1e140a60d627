// The call window (`agoraCall`): refuses closes until its page asks for a real one, or the quit is
// committed; minimised while the screen is shared.
import { auxWindowOptions } from './auxWindows';
import { localPagePreferences } from './mainWindow';
import type { ShellContext, ShellModule } from '../core/context';
import { applyCrashPolicy } from '../core/windowRules';
import type { Size } from '../platform/bounds';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import { WindowSlot } from './windowSlot';

/**
 * Used for group and video calls at creation, and later whenever the page asks for size 2.
 */
export const LARGE_CALL_SIZE: Size = { width: 1020, height: 816 };
/**
 * Size of a one-to-one voice call, and at the same time the minimum size of every call window.
 */
export const SMALL_CALL_SIZE: Size = { width: 340, height: 570 };
/**
 * Counted from the page's request to maximise, not from the moment the window has reached its full
 * size.
 */
export const MAXIMIZE_DONE_DELAY_MS = 200;

export interface CallKind {
  isGroup: boolean;
  isVideo: boolean;
}

/**
 * The kind fixes size and resizability at creation: a group call gets 1020x816 and cannot be
 * resized, a one-to-one video call gets the same size but can be, and a one-to-one voice call gets
 * 340x570 and can be.
 */
export function callWindowOptions(ctx: ShellContext, { isGroup, isVideo }: CallKind): WindowOptions {
  // The options given here are spread last in `auxWindowOptions`, so `webPreferences` replaces the
  // default object as a whole. The local page settings must therefore be repeated beside
  // `plugins`, or they would be lost.
  return auxWindowOptions(ctx, isGroup || isVideo ? LARGE_CALL_SIZE : SMALL_CALL_SIZE, {
    minWidth: SMALL_CALL_SIZE.width,
    minHeight: SMALL_CALL_SIZE.height,
    maxWidth: 3000,
    maxHeight: 3000,
    resizable: !isGroup,
    center: true,
    movable: true,
    alwaysOnTop: false,
    skipTaskbar: false,
    webPreferences: { ...localPagePreferences, plugins: true },
  });
}

export interface CallWindowModule extends ShellModule {
  window(): ShellWindow | null;
}

export function callWindowModule(): CallWindowModule {
  const slot = new WindowSlot();
  // Taken off the slot and called bare, so it must work without `this`; the same holds for
  // `closeForReal`, which is passed on as a listener below.
  const { current } = slot;

  // The window starts hidden and stays so until its page sends `call:ready`.
  function createCallWindow(ctx: ShellContext, kind: CallKind): void {
    const win = slot.hold(ctx.platform.windows.createWindow(callWindowOptions(ctx, kind)));
    ctx.run('Loading the call page', win.load(ctx.pageUrl('agoraCall')));
    win.on('close', (event) => {
      // Once the quit is committed the call window goes too, so no process is left without a tray.
      if (slot.closeAllowed || ctx.state.quitCommitted) return;
      // The close is refused and left to the page, which can finish it by sending
      // `call:closeForReal`.
      event.preventDefault();
      ctx.send(win, 'call:userClose');
    });
    applyCrashPolicy(ctx, win, 'call', 'reload');
  }

  return {
    name: 'callWindow',
    window: current,
    register(ctx) {
      // Looks the window up when a message arrives, not at registration, so the handlers keep
      // working after a close and a new call, and do nothing in between.
      const withCall = (fn: (win: ShellWindow) => void | Promise<void>) => () => {
        const win = current();
        return win ? fn(win) : undefined;
      };

      ctx.answer('capture:getSources', (options) => ctx.platform.capture.getSources(options));
      ctx.listen('call:show', (kind) => {
        const win = current();
        // An existing window keeps its kind and size, and is shown without taking the focus from
        // where the user is working.
        if (win) return win.showInactive();
        createCallWindow(ctx, kind);
      });
      ctx.listen(
        'call:ready',
        withCall((win) => win.show()),
      );
      ctx.listen('call:closeForReal', slot.closeForReal);
      ctx.listen('call:resize', (size) => {
        // Any value other than the number 2 means the small size.
        const { width, height } = size === 2 ? LARGE_CALL_SIZE : SMALL_CALL_SIZE;
        return current()?.setSize(width, height);
      });
      ctx.listen('call:maximize', (flag) => {
        const win = current();
        if (!win) return;
        if (!flag) return win.unmaximize();
        // One-shot: the page is told even when it un-maximises in the meantime.
        ctx.platform.clock.setTimeout(() => ctx.send(win, 'call:maximizeDone'), MAXIMIZE_DONE_DELAY_MS);
        return win.maximize();
      });
      ctx.listen(
        'call:minimize',
        withCall((win) => win.minimize()),
      );
      ctx.listen(
        'call:focus',
        withCall((win) => win.focus()),
      );
      ctx.listen(
        'share:start',
        withCall((win) => win.minimize()),
      );
      // The flag says who ended the share. The call page is told to stop only when someone else
      // did, for example the bar; in both cases the window that `share:start` minimised is shown
      // again.
      ctx.listen('share:end', (endedByCallPage) => {
        const win = current();
        if (!win) return;
        if (!endedByCallPage) ctx.send(win, 'call:stopShare');
        return win.show();
      });
    },
  };
}
