// The partner sign-in window: the local page `thirdParty` embeds the partner's sign-on page. The shell
// feeds it its start data until it confirms, hands it the form it posts, and logs its failed requests.
import { join } from 'node:path';
import type { ShellContext, ShellModule } from '../core/context';
import { localPagePreferences, WINDOW_ICON, WINDOW_TITLE } from './mainWindow';
import { createErrorLogWriter, type ErrorLogWriter } from './signOn/errorLogFile';
import type { CompletedRequestDetails } from '../platform/chromium/sessionPort';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import type { Unsubscribe } from '../platform/emitter';
import type { TimerHandle } from '../platform/linux/clockPort';
import { requestRecordOf, sessionRequestOf } from './signOn/sessionRequests';
import { errorLogFileName, formatErrorLogEntry } from './signOn/errorLog';
import { shouldLogFailedRequest, shouldRelayPartnerBody } from './signOn/requestScope';
import type { SignOnSettings } from './signOn/signOnSettings';
import { WindowSlot } from './windowSlot';

/**
 * This is also the delay before the first send, because the interval does not fire immediately.
 */
export const START_DATA_INTERVAL_MS = 1000;

/**
 * The window is built hidden and is shown by the readyToShow handler. The 500 by 400 applies to
 * the page, and the system frame is added around it.
 */
export function thirdPartyWindowOptions(ctx: ShellContext): WindowOptions {
  return {
    title: WINDOW_TITLE,
    icon: ctx.staticFile(WINDOW_ICON),
    width: 500,
    height: 400,
    useContentSize: true,
    frame: true,
    transparent: true,
    movable: true,
    resizable: false,
    minimizable: false,
    alwaysOnTop: false,
    show: false,
    webPreferences: localPagePreferences,
  };
}

export function errorLogPath(ctx: ShellContext): string {
  return join(ctx.paths.appData, errorLogFileName);
}

/** Appends the failed request's entry, stamped with the shell's clock. */
export function writeErrorLog(
  ctx: ShellContext,
  writer: ErrorLogWriter,
  details: CompletedRequestDetails,
): Promise<void> {
  return writer.write(formatErrorLogEntry(requestRecordOf(details), new Date(ctx.platform.clock.now())));
}

/**
 * The null covers a window that was never opened as well as one that has been closed.
 */
export interface ThirdPartyWindowModule extends ShellModule {
  window(): ShellWindow | null;
}

/**
 * The slot, the timer, the hooks and the writer live in this closure, so each call makes a module
 * with its own window state.
 */
export function thirdPartyWindowModule(signOn: SignOnSettings): ThirdPartyWindowModule {
  const slot = new WindowSlot();
  // Both current and closeForReal are arrow functions held by the slot, so they keep their slot
  // when passed on without it.
  const { current } = slot;
  // Set by the page's message and read at the next tick. Each opening resets it, or a second
  // window would never get its start data.
  let startDataConfirmed = false;
  let startDataTimer: TimerHandle | null = null;
  // One slot per hook: a later opening replaces the hooks, so nothing is relayed or logged twice.
  let removeHooks: Unsubscribe[] = [];
  let writer: ErrorLogWriter | null = null;

  function stopStartData(ctx: ShellContext): void {
    // Forgetting the handle allows repeated stops: the tick, the ready event and the closed event
    // can each call this.
    if (startDataTimer !== null) ctx.platform.clock.clearInterval(startDataTimer);
    startDataTimer = null;
  }

  function replaceHooks(hooks: Unsubscribe[]): void {
    for (const remove of removeHooks) remove();
    removeHooks = hooks;
  }

  function installHooks(ctx: ShellContext, win: ShellWindow): void {
    const { session } = ctx.platform;
    // Looked up at each request instead of being kept, so once the window has closed no id is left
    // to match.
    const partnerId = () => current()?.id ?? null;
    replaceHooks([
      session.onBeforeSendHeaders({ window: win }, (details) => {
        // The hook is limited to this window, but not every request in it is a form post to relay,
        // so the address is checked as well. A relayed request without a body reaches the page as
        // an empty string.
        if (!shouldRelayPartnerBody(sessionRequestOf(details), signOn, partnerId())) return;
        ctx.send(current(), 'partner:formPosted', details.body ?? '');
      }),
      session.onCompleted({ window: win }, (details) => {
        if (!writer || !shouldLogFailedRequest(details.statusCode, details.window?.id, partnerId())) return;
        ctx.run('Writing error.log', writeErrorLog(ctx, writer, details));
      }),
    ]);
  }

  function openThirdPartyWindow(ctx: ShellContext, startData: unknown): void {
    startDataConfirmed = false;
    // Holding the window also resets the slot's closeAllowed. A window opened after a real close
    // therefore refuses closes again.
    const win = slot.hold(ctx.platform.windows.createWindow(thirdPartyWindowOptions(ctx)));
    ctx.run('Loading the partner sign-in page', win.load(ctx.pageUrl('thirdParty')));

    win.on('readyToShow', () => {
      if (win.isDestroyed()) return;
      // If the page became ready twice, the first interval would otherwise run on with its handle
      // lost.
      stopStartData(ctx);
      // A confirmation takes effect at the next tick: one that arrives at 2500 ms ends the
      // interval at 3000 ms without a further send.
      startDataTimer = ctx.platform.clock.setInterval(() => {
        if (startDataConfirmed || win.isDestroyed()) stopStartData(ctx);
        else ctx.send(win, 'partner:startData', startData);
      }, START_DATA_INTERVAL_MS);
      ctx.run('Showing the partner sign-in window', win.show());
      installHooks(ctx, win);
    });
    win.on('close', (event) => {
      // closeForReal sets this flag before it calls close, so that close passes. Any other close
      // is refused and only tells the page to stop.
      if (slot.closeAllowed) return;
      event.preventDefault();
      ctx.send(win, 'partner:stop');
    });
    win.on('closed', () => {
      stopStartData(ctx);
      replaceHooks([]);
    });
    // A crash of the partner page is left as it is.
  }

  return {
    name: 'thirdPartyWindow',
    window: current,
    register(ctx) {
      writer = createErrorLogWriter(ctx.platform.fs, errorLogPath(ctx));
      // The log of a failed sign-on must not stop the client from starting.
      ctx.run('Creating error.log', writer.created);

      ctx.listen('partner:open', (startData) => {
        // While a window is alive, a further open is ignored together with its start data.
        if (!current()) openThirdPartyWindow(ctx, startData);
      });
      ctx.listen('partner:startDataReceived', () => {
        startDataConfirmed = true;
      });
      ctx.listen('partner:close', slot.closeForReal);
      // Without this the close handler would refuse the close during a quit and so hold the quit
      // up.
      ctx.platform.app.on('beforeQuit', slot.closeForReal);
    },
  };
}
