/*
 * Assembles the platform bundle from one set of resolved settings. The Chromium host is the
 * centre: windows, messaging, session, screen and capture are all views of it. The logger is made
 * first and shared by the services that report trouble. The lifecycle wiring receives the
 * notifier's close and the lock's release, and gives back the app and the shutdown that go into
 * the bundle.
 */
import { join } from 'node:path';
import { SCHEME } from '../clientScheme';
import { ChromiumHost } from '../chromium/chromiumHost';
import type { Platform } from './platformPort';
import { GenericFeedUpdater } from '../update/updater';
import { wireAppLifecycle } from './appLifecycle';
import { linuxFs } from './fs';
import { createHeldSingleInstance } from './heldSingleInstance';
import { hostCapture } from './hostCapture';
import { hostScreen } from './hostScreen';
import { createShellLogger, type ShellLogger } from './logger';
import { createDbusNotifier } from './notifications';
import { systemOpener } from './opener';
import { resolveLinuxSettings, type LinuxPlatformSettings } from './platformSettings';
import { realClock } from './realClock';
import { ShortcutLayer } from './shortcutLayer';
import { defaultLockDir } from './singleInstance';
import { TrayLayerFactory } from './trayLayer';
import { desktopRegistration } from './xdg';

export type { LinuxPlatformSettings } from './platformSettings';

/** The platform bundle, with the in-process layers open to inspection. */
export interface LinuxPlatform extends Platform {
  host: ChromiumHost;
  trays: TrayLayerFactory;
  shortcutLayer: ShortcutLayer;
  logger: ShellLogger;
  /** Closes the browsers, the lock and the log without ending the process. */
  shutdown(): Promise<void>;
}

/** The Linux platform: the Chromium host, the desktop's services and our own in-process layers. */
export function createLinuxPlatform(given: LinuxPlatformSettings = {}): LinuxPlatform {
  const settings = resolveLinuxSettings(given);
  const { env, paths, appName } = settings;
  // Takes no file here: a log file is named by a separate configure call on the logger.
  const logger = createShellLogger();

  // The profiles sit under userData, the same folder whose use the instance lock claims.
  const host = new ChromiumHost({
    launch: { executablePath: given.chromiumPath, headless: settings.headless },
    profilesDir: join(paths.userData, 'Chromium'),
    downloadsDir: paths.downloads,
    headlessScreen: given.headlessScreen,
    log: logger,
    ownScheme: SCHEME,
  });
  const notifier = createDbusNotifier({ appName, busAddress: given.notificationBusAddress, log: logger });
  // Nothing is locked yet: the first requestLock call takes the lock and later calls share its
  // promise. A start's quick hand-over looks in the default lock folder, so it does not find a
  // copy given another lockDir.
  const instance = createHeldSingleInstance({
    lockDir: given.lockDir ?? defaultLockDir(env),
    dataDir: paths.userData,
    argv: settings.argv,
    log: logger,
  });
  const { app, shutdown } = wireAppLifecycle({
    settings,
    host,
    logger,
    // The arrow keeps notifier as the receiver of close; instance.release can be passed bare
    // because it works on its closure and not on this.
    closeNotifier: () => notifier.close(),
    releaseLock: instance.release,
    exitProcess: given.exitProcess ?? ((code: number) => process.exit(code)),
    handleSignals: given.handleSignals !== false,
  });
  // Both layers appear twice in the bundle, once as the port the shell uses and once under their
  // own type for inspection, so each must be a single shared object.
  const trays = new TrayLayerFactory(logger);
  const shortcutLayer = new ShortcutLayer(logger);

  return {
    app,
    singleInstance: instance.singleInstance,
    windows: host,
    messaging: host.messaging(),
    session: host.session,
    tray: trays,
    notifications: notifier,
    shortcuts: shortcutLayer,
    screen: hostScreen(host),
    capture: hostCapture(host, appName),
    updater: new GenericFeedUpdater({
      currentVersion: settings.version,
      os: 'linux',
      downloadDir: join(paths.userData, 'pending-update'),
      log: logger,
    }),
    fs: linuxFs,
    logger,
    clock: realClock,
    opener: systemOpener(logger),
    registration: desktopRegistration(
      { name: appName, command: settings.launchCommand, icon: given.icon },
      env,
      logger,
    ),
    host,
    trays,
    shortcutLayer,
    shutdown,
  };
}
