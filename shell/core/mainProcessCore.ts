// The shell's start-up: every handler is registered in a fixed order before the platform is ready,
// then the ready handler opens the sign-in window and the tray.
import type { Platform } from '../platform/linux/platformPort';
import { registerBadge } from './badge';
import { createShellContext, type ShellContext, type ShellModule } from './context';
import { registerDownloadWatch } from './downloadWatch';
import {
  handleEarlySecondStarts,
  handleSecondStart,
  openExternally,
  quitApp,
  registerLifecycleHandlers,
} from './lifecycle';
import { buildMainWindow, registerMainWindowHandlers } from '../windows/mainWindow';
import { registerNotifications } from './notifications';
import { publishedStaticPath } from '../messaging/pages';
import { coreRelays } from '../messaging/relays';
import { registerRelays } from './relayHandlers';
import { handleSchemeUrls, parseSchemeUrl, schemeAddressForLog } from './scheme';
import { SCHEME } from '../platform/clientScheme';
import type { ShellSettings } from './settings';
import { registerShortcutHandlers } from './shortcuts';
import { createSignInWindow, registerSignInHandlers } from '../windows/signInWindow';
import { createTray, registerTrayHandlers } from './tray';
import { registerUpdateHandlers } from '../windows/updateWindow';

export const LOG_MAX_BYTES = 5242880;

declare global {
  var __static: string | undefined;
}

export interface StartShellOptions {
  modules?: readonly ShellModule[];
}

export interface RunningShell {
  ctx: ShellContext;
  /** False when another copy holds the lock: this copy has quit. */
  hasLock: boolean;
}

/** The ready handler. */
export function startApp(ctx: ShellContext): void {
  const { platform } = ctx;
  createSignInWindow(ctx);
  createTray(ctx, () => ctx.run('Quitting', quitApp(ctx)));
  handleSchemeUrls(ctx, platform.app.argv);
  handleEarlySecondStarts(ctx);
  // In-page requests of our scheme are ended by the host and never reach the desktop; they are
  // logged (the address part only), and only the SSO window's page may deliver a result through one.
  platform.windows.claimInAppScheme(SCHEME);
  platform.windows.on('inAppSchemeRequest', ({ url, window, topFrame }) => {
    const where = window ? ` of window ${window.id}${topFrame ? '' : ' (a frame inside)'}` : '';
    platform.logger.warn(
      `Ended an in-page ${SCHEME} request${where}: ${schemeAddressForLog(parseSchemeUrl(url).address)}`,
    );
  });
}

export async function startShell(
  platform: Platform,
  settings: ShellSettings,
  options: StartShellOptions = {},
): Promise<RunningShell> {
  const { app, logger, fs, messaging } = platform;
  const modules = options.modules ?? [];
  const ctx = createShellContext(platform, settings);

  // 1. The window modules, in their order.
  for (const module of modules) await module.register(ctx);

  // 2. The data folder and the log, both closed to other users. What keeps the log from being
  // made (a link at its path) the logger reports in one line, and the shell goes on without it.
  await fs.ensurePrivateFolder(ctx.paths.userData);
  await fs.ensureFile(ctx.paths.logFile).catch(() => undefined);
  logger.configure({
    file: ctx.paths.logFile,
    fileLevel: 'silly',
    consoleLevel: 'silly',
    maxBytes: LOG_MAX_BYTES,
  });

  // 3. Folders, the synchronous folder request, `__static`.
  if (app.os === 'win32') app.setAppUserModelId(settings.appUserModelId);
  messaging.setSyncValue('app:getAppDataPath', ctx.paths.appData);
  globalThis.__static = publishedStaticPath(settings.staticDir);

  // 4. The main window's build request.
  ctx.listen('main:build', (accountId) => buildMainWindow(ctx, accountId));

  // 5. The scheme; the macOS open-URL event is claimed and not acted upon.
  ctx.run('Registering the scheme', platform.registration.setAsDefaultSchemeClient(SCHEME));
  app.on('openUrl', () => undefined);

  // 6. The core handlers and the process events.
  registerMainWindowHandlers(ctx);
  registerTrayHandlers(ctx);
  registerNotifications(ctx);
  registerBadge(ctx);
  registerShortcutHandlers(ctx);
  registerLifecycleHandlers(ctx);
  registerSignInHandlers(ctx);
  registerRelays(ctx, coreRelays);

  // 7. The single instance.
  if (!(await platform.singleInstance.requestLock())) {
    app.quit();
    return { ctx, hasLock: false };
  }
  platform.singleInstance.on('secondInstance', (argv) => handleSecondStart(ctx, argv));

  // 8. No page opens a window of its own: its address goes to the system.
  platform.windows.on('newWindowRequested', ({ url }) => openExternally(ctx, url));

  // 9. Updates, the modules' late handlers, the download watch.
  registerUpdateHandlers(ctx);
  for (const module of modules) await module.registerLate?.(ctx);
  registerDownloadWatch(ctx);

  // 10. The ready handler.
  await app.whenReady();
  startApp(ctx);
  return { ctx, hasLock: true };
}
