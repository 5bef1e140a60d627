/*
 * Builds the main window, keeps it in `ctx.state.mainWindow`, and answers the page messages that
 * act on it. `buildMainWindow` resets the close flags, creates the window hidden and wires its
 * events, many of which are passed on to the page as messages. `registerMainWindowHandlers` looks
 * the window up in the shared state for each message, so handlers outlive any single window. A
 * normal close hides the window; it goes for real once `mainCloseAllowed` or `quitCommitted` is
 * set.
 */
import type { ShellWindow, WebPreferences, WindowOptions } from '../platform/chromium/windowPort';
import { aiPanelStep, type AiPanelEvent } from '../core/aiPanel';
import { applyOverlay } from '../core/badge';
import { moduleState, type ShellContext } from '../core/context';
import type { AiPanelState } from '../core/state';
import { registerShortcut } from '../core/shortcuts';
import { resetTray } from '../core/tray';
import { alive, applyCrashPolicy, focusForcedUpdate, hideOnCloseUnless } from '../core/windowRules';

export const WINDOW_TITLE = 'Corvane';
export const WINDOW_ICON = 'icon_64_logo.png';
export const DEV_TOOLS_ACCELERATOR = 'CommandOrControl+F12';

/** Every local page: full page settings, web security off. */
export const localPagePreferences: WebPreferences = {
  local: true,
  nodeIntegration: true,
  contextIsolation: false,
  webSecurity: false,
  devTools: true,
};

export function mainWindowOptions(ctx: ShellContext): WindowOptions {
  // macOS keeps the system frame with a hidden title bar; other systems get a window without a
  // frame.
  const mac = ctx.platform.app.os === 'darwin';
  return {
    title: WINDOW_TITLE,
    icon: ctx.staticFile(WINDOW_ICON),
    width: 1054,
    height: 720,
    minWidth: 800,
    minHeight: 600,
    maxWidth: 3000,
    maxHeight: 3000,
    frame: mac,
    ...(mac ? { titleBarStyle: 'hidden' as const } : {}),
    transparent: true,
    show: false,
    center: true,
    resizable: true,
    fullscreenable: true,
    webPreferences: localPagePreferences,
  };
}

export function openDevToolsDetached(ctx: ShellContext): void {
  const main = ctx.state.mainWindow;
  if (alive(main)) main.openDevTools({ mode: 'detach' });
  const focused = ctx.platform.windows.getFocusedWindow();
  // Leaving out the main window avoids opening its tools twice when it is also the focused one.
  if (focused && focused !== main && !focused.isDestroyed()) focused.openDevTools({ mode: 'detach' });
}

export function buildMainWindow(ctx: ShellContext, accountId: string): void {
  const { state } = ctx;
  // A live window is kept as it is, so a second call changes nothing, not even for another
  // `accountId`.
  if (alive(state.mainWindow)) return;
  // `main:closeForReal` leaves this flag set. Without the reset, the first ordinary close of the
  // new window would destroy it instead of hiding it.
  state.mainCloseAllowed = false;
  state.autoCheckSuppressed = false;
  const win = ctx.platform.windows.createWindow(mainWindowOptions(ctx));
  state.mainWindow = win;
  win.setOverlayIcon(null, '');
  ctx.run('Loading the main page', win.load(ctx.pageUrl('mainPage')));
  // The shortcut is registered for accounts in the unlock list alone.
  if (ctx.settings.unlockList.includes(accountId)) {
    registerShortcut(ctx, DEV_TOOLS_ACCELERATOR, 'devTools', () => openDevToolsDetached(ctx));
  }

  // The condition is passed as a function so that both flags are read at the time of a close, not
  // now, when they would still be unset.
  hideOnCloseUnless(
    ctx,
    win,
    () => state.mainCloseAllowed || state.quitCommitted,
    () => win.setOverlayIcon(null, ''),
  );
  win.on('closed', () => {
    // `main:closeForReal` empties the state before this event may arrive, and a new window may be
    // stored by then; the comparison keeps a late event from the old one from clearing it.
    if (state.mainWindow === win) state.mainWindow = null;
  });
  win.on('focus', () => {
    // When a forced update takes the focus, the tray and the unread count are left as they are.
    if (focusForcedUpdate(ctx)) return;
    resetTray(ctx);
    ctx.send(win, 'main:refreshUnread');
  });
  win.on('move', () => {
    const { x, y } = win.getPosition();
    ctx.send(win, 'main:moved', [x, y]);
  });
  win.on('maximize', () => ctx.send(win, 'main:maximizedChanged', 1));
  win.on('unmaximize', () => ctx.send(win, 'main:maximizedChanged', 0));
  win.on('resized', () => {
    const { width, height } = win.getSize();
    ctx.send(win, 'main:resized', [width, height]);
  });
  win.on('show', () => applyOverlay(ctx));
  applyCrashPolicy(ctx, win, 'main', 'exit');
}

/** The AI panel's widening of the main window. */
const aiPanelState = moduleState(() => ({ panel: { open: false, sizeBefore: null } as AiPanelState }));

/**
 * Feeds one event and the window's present size to `aiPanelStep`, then carries out the operations
 * it returns, one after another.
 */
async function stepAiPanel(ctx: ShellContext, win: ShellWindow, event: AiPanelEvent): Promise<void> {
  const own = aiPanelState(ctx);
  const step = aiPanelStep(own.panel, event, { maximized: win.isMaximized(), size: win.getSize() });
  // Stored before the first await, so an event that arrives while the window is still changing
  // starts from the new state.
  own.panel = step.state;
  for (const op of step.ops) {
    if (op.op === 'unmaximize') await win.unmaximize();
    else if (op.op === 'setSize') await win.setSize(op.size.width, op.size.height);
    else {
      // The size is read again here because an earlier operation may have changed it. `op.width`
      // is a difference: at 1054 wide, a value of 300 leads to 1354 with the height unchanged.
      const { width, height } = win.getSize();
      await win.setSize(width + op.width, height);
    }
  }
}

/** The page requests about the main window; each does nothing while there is no main window. */
export function registerMainWindowHandlers(ctx: ShellContext): void {
  const { state } = ctx;
  // Wraps a handler so that it gets the live main window at message time and is skipped when there
  // is none.
  const withMain = (fn: (main: ShellWindow) => void | Promise<void>) => () => {
    const main = state.mainWindow;
    return alive(main) ? fn(main) : undefined;
  };

  ctx.listen('main:showNow', async () => {
    const main = state.mainWindow;
    // Once the quit is committed, a late request must not bring the window back.
    if (state.quitCommitted || !alive(main)) return;
    const signIn = state.signInWindow;
    // The sign-in window is hidden first, so the two do not stand side by side.
    if (alive(signIn)) await signIn.hide();
    ctx.send(signIn, 'login:clearPassword');
    await main.show();
    const { x, y } = main.getPosition();
    ctx.send(main, 'main:moved', [x, y]);
  });
  ctx.listen(
    'main:closeForReal',
    withMain((main) => {
      // Must be set before `close()`, or the close would be turned into a hide. The state is
      // emptied right after, without waiting for `closed`.
      state.mainCloseAllowed = true;
      main.close();
      state.mainWindow = null;
    }),
  );
  ctx.listen('main:aiPanel', (open) => {
    const main = state.mainWindow;
    if (alive(main)) return stepAiPanel(ctx, main, { kind: 'panel', open });
  });
  ctx.listen(
    'app:pageLoaded',
    withMain((main) => stepAiPanel(ctx, main, { kind: 'pageLoaded' })),
  );
  ctx.listen(
    'window:restore',
    withMain((main) => stepAiPanel(ctx, main, { kind: 'restore' })),
  );
  ctx.listen(
    'window:minimize',
    withMain((main) => main.minimize()),
  );
  ctx.listen(
    'window:maximize',
    withMain((main) => main.maximize()),
  );
  for (const channel of ['window:hide', 'main:hide'] as const) {
    ctx.listen(
      channel,
      withMain((main) => main.hide()),
    );
  }
  ctx.listen(
    'main:showAndFocus',
    withMain(async (main) => {
      await main.show();
      await main.focus();
    }),
  );
}
