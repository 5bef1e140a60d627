import type { UpdateEventCmd } from '../messaging/channels';
import type { Size } from '../platform/bounds';
import type { WindowOptions } from '../platform/chromium/windowPort';
import type { CancelHandle, UpdateInfo } from '../platform/update/updaterPort';
import { moduleState, type ShellContext } from '../core/context';
import { localPagePreferences, WINDOW_ICON, WINDOW_TITLE } from './mainWindow';
import type { UpdateRequest } from '../core/state';
import { alive, applyCrashPolicy } from '../core/windowRules';

/**
 * Used for type 0, and for every type once a download has started.
 */
const SMALL: Size = { width: 408, height: 174 };
const LARGE: Size = { width: 620, height: 460 };

/** The running download's cancel handle, and whether a finished one passed its sha512 check. */
const download = moduleState(() => ({ cancelHandle: null as CancelHandle | null, verified: false }));

/** The update window's size for a request: type 0 is the small dialog, any other type (1 forced) the large one. */
export function updateWindowSize(type: number | undefined): Size {
  // A request without a type also gets the large size.
  return type === 0 ? SMALL : LARGE;
}

export function sendUpdateMessage(ctx: ShellContext, cmd: UpdateEventCmd, msg?: unknown): void {
  // Events that arrive without an update window are dropped.
  ctx.send(ctx.state.updateWindow, 'update:event', msg === undefined ? { cmd } : { cmd, msg });
}

/** Once, when the sign-in window is built. */
export function setUpUpdater(ctx: ShellContext): void {
  const { updater } = ctx.platform;
  // A download starts only through update:download, which first stores the handle that a cancel
  // needs.
  updater.setAutoDownload(false);
  updater.setFeedUrl(ctx.settings.updateFeedUrl);
  updater.on('error', (error) => sendUpdateMessage(ctx, 'error', { error }));
  updater.on('checkingForUpdate', () =>
    sendUpdateMessage(ctx, 'checking-for-update', { current: updater.currentVersion }),
  );
  updater.on('updateAvailable', (info) => sendUpdateMessage(ctx, 'update-available', info));
  updater.on('updateNotAvailable', (info) => sendUpdateMessage(ctx, 'update-not-available', info));
  updater.on('downloadProgress', (progress) => sendUpdateMessage(ctx, 'download-progress', progress));
  updater.on('updateDownloaded', (info) => {
    // Marked before the page hears of it, so a quit-and-install sent in reply is accepted.
    download(ctx).verified = true;
    sendUpdateMessage(ctx, 'update-downloaded', info);
  });
  updater.on('beforeQuitForUpdate', () => sendUpdateMessage(ctx, 'before-quit-for-update'));
  updater.on('updateCancelled', (info) => sendUpdateMessage(ctx, 'update-cancelled', info));
}

function updateWindowOptions(ctx: ShellContext, size: Size): WindowOptions {
  return {
    title: WINDOW_TITLE,
    icon: ctx.staticFile(WINDOW_ICON),
    ...size,
    frame: false,
    transparent: true,
    show: false,
    center: true,
    movable: true,
    fullscreenable: false,
    alwaysOnTop: true,
    skipTaskbar: true,
    webPreferences: localPagePreferences,
  };
}

function enableMain(ctx: ShellContext): void {
  const main = ctx.state.mainWindow;
  if (alive(main)) main.setEnabled(true);
}

export function createUpdateWindow(ctx: ShellContext, request: UpdateRequest): void {
  const { state } = ctx;
  const win = ctx.platform.windows.createWindow(updateWindowOptions(ctx, updateWindowSize(request.type)));
  state.updateWindow = win;
  ctx.run('Loading the update page', win.load(ctx.pageUrl('checkUpdate')));
  win.on('readyToShow', () => ctx.run('Showing the update window', win.show()));
  win.on('close', (event) => {
    // The type is read from the latest request, not from the one the window was built with. A
    // dialog built with type 0 and later shown with type 1 therefore stays open.
    if (!state.windowsMayClose) {
      event.preventDefault();
      // A forced update stays open; any other becomes a hide.
      if (state.lastUpdateRequest.type !== 1) ctx.run('Hiding the update window', win.hide());
    }
    // Runs for a refused close too, so the main window becomes usable even while a forced dialog
    // remains on screen.
    enableMain(ctx);
  });
  win.on('hide', () => enableMain(ctx));
  win.on('closed', () => {
    // The comparison keeps a late closed event of an older window from dropping a newer one.
    if (state.updateWindow === win) state.updateWindow = null;
  });
  applyCrashPolicy(ctx, win, 'update', 'reload');
}

/**
 * Picks the fields that the sign-in page receives; the file list and the release date stay behind.
 */
function versionRecordForSignIn(info: UpdateInfo) {
  return {
    version: info.version,
    notes: info.releaseNotes,
    lowerLimitVersion: info.lowerLimitVersion,
    specialVersion: info.specialVersion,
  };
}

export function registerUpdateHandlers(ctx: ShellContext): void {
  const { state, platform } = ctx;
  const { updater } = platform;

  ctx.listen('update:show', async (request) => {
    // Stored before the window is touched, because the close handler decides by this type for a
    // reused window as well.
    state.lastUpdateRequest = request;
    const win = state.updateWindow;
    if (alive(win)) {
      if (state.downloading) {
        ctx.send(win, 'update:refreshLanguage');
      } else {
        const { width, height } = updateWindowSize(request.type);
        // The order is size, reload, show, so a hidden dialog does not reappear in its old size.
        await win.setSize(width, height);
        ctx.send(win, 'update:reload');
      }
      await win.show();
    } else {
      createUpdateWindow(ctx, request);
    }
    const main = state.mainWindow;
    // This also runs for a newly built window, so the main window is already disabled while the
    // dialog still waits for its page.
    if (alive(main)) main.setEnabled(false);
  });

  ctx.listen('update:hide', () => {
    const win = state.updateWindow;
    if (!alive(win)) return;
    enableMain(ctx);
    return win.hide();
  });

  ctx.listen('update:remindLater', () => {
    state.autoCheckSuppressed = true;
  });

  ctx.listen('update:check', async ({ admin_id: adminId, from }) => {
    // A listed account moves every later check and download of this run to the pre-release feed.
    if (adminId !== undefined && ctx.settings.unlockList.includes(adminId)) {
      updater.setFeedUrl(ctx.settings.preReleaseFeedUrl);
    }
    // Tested after the feed switch, so a listed account moves the feed even when its own check is
    // suppressed.
    if (from === 1 && state.autoCheckSuppressed) return;
    const result = await updater.checkForUpdates();
    if (!result) return;
    ctx.send(state.signInWindow, 'login:updateCheckResult', {
      body: versionRecordForSignIn(result.updateInfo),
      from,
    });
  });

  ctx.listen('update:download', async () => {
    const win = state.updateWindow;
    if (!alive(win)) return;
    const handle = updater.createCancelHandle();
    download(ctx).cancelHandle = handle;
    // The mark of an earlier download no longer counts: installing is refused until this one has
    // finished.
    download(ctx).verified = false;
    await win.setSize(SMALL.width, SMALL.height);
    state.downloading = true;
    try {
      await updater.downloadUpdate(handle);
    } catch (error) {
      // A failed download leaves the dialog free to retry; the facility's error event tells the page.
      if (download(ctx).cancelHandle === handle) state.downloading = false;
      platform.logger.warn(`The update download ended without a file: ${(error as Error)?.message ?? error}`);
    }
  });

  ctx.listen('update:cancel', () => {
    const win = state.updateWindow;
    if (!alive(win)) return;
    ctx.run('Hiding the update window', win.hide());
    enableMain(ctx);
    // Without an earlier download there is no handle and the call is skipped. The flag below is
    // cleared without waiting for the download to end.
    download(ctx).cancelHandle?.cancel();
    state.downloading = false;
  });

  ctx.listen('update:quitAndInstall', async () => {
    // Only a download whose sha512 matched the feed record is ever installed.
    if (!download(ctx).verified) {
      platform.logger.warn('Quit-and-install refused: no verified update has been downloaded');
      return;
    }
    // Both flags must be set before the install begins, since the close handlers would otherwise
    // refuse the closes that a quit needs.
    state.windowsMayClose = true;
    state.mainCloseAllowed = true;
    try {
      await updater.quitAndInstall();
    } catch (error) {
      // After a failure both flags go back, so the windows follow their normal close rules again
      // and the client keeps running.
      state.windowsMayClose = false;
      state.mainCloseAllowed = false;
      platform.logger.error(`Quit-and-install failed: ${(error as Error)?.message ?? error}`);
      return;
    }
    platform.app.quit();
  });
}
