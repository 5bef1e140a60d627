import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { Emitter } from '../emitter';
import { ChromiumHost } from '../chromium/chromiumHost';
import type {
  Capture,
  CaptureSource,
  Clock,
  Display,
  Fs,
  Platform,
  Screen,
  SingleInstance,
  SingleInstanceEvents,
  Size,
  SystemOpener,
  SystemRegistration,
} from '../types';
import { GenericFeedUpdater } from '../update/updater';
import { LinuxAppHost, appPaths, type AppPaths } from './appHost';
import {
  appendText,
  emptyFilesBelow,
  ensureEmptyFile,
  ensurePrivateFolder,
  fileSize,
  pathExists,
  readText,
  replaceFile,
} from './fs';
import { createShellLogger, type ShellLogger } from './logger';
import { createDbusNotifier } from './notifications';
import { openExternal } from './opener';
import { ShortcutLayer } from './shortcutLayer';
import { acquireSingleInstanceLock, defaultLockDir, type SingleInstanceLock } from './singleInstance';
import { TrayLayerFactory } from './trayLayer';
import { isOpenAtLogin, registerSchemeHandler, setOpenAtLogin } from './xdg';

export interface LinuxPlatformSettings {
  /** The running client's version; the package's when absent. */
  version?: string;
  /** How the desktop starts the client (the scheme handler and start at login use it). */
  launchCommand?: string[];
  appName?: string;
  /** Absolute path of the client's icon, for its desktop entries. */
  icon?: string;
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** The Chromium program; found on PATH when absent. */
  chromiumPath?: string;
  /** Headless when absent and there is no display. */
  headless?: boolean;
  /** The screen a headless browser pretends to have. */
  headlessScreen?: Size;
  /** Folder overrides (tests run in temporary folders). */
  paths?: Partial<AppPaths>;
  lockDir?: string;
  /** The session bus for notifications; the environment's when absent. */
  notificationBusAddress?: string;
  /** How the process ends; `process.exit` when absent. */
  exitProcess?: (code: number) => void;
  /** False leaves SIGINT, SIGTERM and SIGHUP alone (the default closes the browsers and exits). */
  handleSignals?: boolean;
}

/** The platform bundle, with the in-process layers open to inspection. */
export interface LinuxPlatform extends Platform {
  host: ChromiumHost;
  trays: TrayLayerFactory;
  shortcutLayer: ShortcutLayer;
  logger: ShellLogger;
  /** Closes the browsers, the lock and the log without ending the process. */
  shutdown(): Promise<void>;
}

/** Second starts kept while the shell loads; more are dropped, as a flood of them would be. */
const HELD_SECOND_STARTS_LIMIT = 100;

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

export function createLinuxPlatform(settings: LinuxPlatformSettings = {}): LinuxPlatform {
  const env = settings.env ?? process.env;
  const version = settings.version ?? packageVersion();
  const launchCommand = settings.launchCommand ?? [process.execPath, join(repoRoot, 'scripts', 'start.mjs')];
  const argv = settings.argv ?? process.argv;
  const appName = settings.appName ?? 'Corvane';
  const paths = appPaths(env, settings.paths);
  const logger = createShellLogger();

  const host = new ChromiumHost({
    launch: { executablePath: settings.chromiumPath, headless: settings.headless },
    profilesDir: join(paths.userData, 'Chromium'),
    downloadsDir: paths.downloads,
    headlessScreen: settings.headlessScreen,
    log: logger,
  });

  const notifier = createDbusNotifier({ appName, busAddress: settings.notificationBusAddress, log: logger });

  let lock: SingleInstanceLock | undefined;
  let lockRequest: Promise<boolean> | undefined;
  const instanceEvents = new Emitter<SingleInstanceEvents>((error) =>
    logger.warn(`Second start failed: ${String(error)}`),
  );
  // The lock is taken before the shell has loaded its handlers: second starts wait for a listener.
  let heldSecondStarts: string[][] | null = [];
  const singleInstance: SingleInstance = {
    on(event, listener) {
      const off = instanceEvents.on(event, listener);
      const held = heldSecondStarts ?? [];
      heldSecondStarts = null;
      for (const received of held) instanceEvents.emit('secondInstance', received);
      return off;
    },
    requestLock() {
      lockRequest ??= acquireSingleInstanceLock({
        dir: settings.lockDir ?? defaultLockDir(env),
        dataDir: paths.userData,
        argv: [...argv],
        onSecondInstance: (received) => {
          if (heldSecondStarts === null) instanceEvents.emit('secondInstance', received);
          else if (heldSecondStarts.length < HELD_SECOND_STARTS_LIMIT) heldSecondStarts.push(received);
          else logger.warn('A second start during start-up was dropped: too many wait');
        },
        onBadMessage: (reason) => logger.warn(`Refused a second start's message: ${reason}`),
        onDroppedArguments: (count) =>
          logger.warn(
            `This start's command line was too long: ${count} trailing arguments were not handed over.`,
          ),
      }).then((acquired) => {
        lock = acquired;
        return lock !== undefined;
      });
      return lockRequest;
    },
  };

  let shutdownDone: Promise<void> | undefined;
  const shutdown = () => {
    shutdownDone ??= (async () => {
      notifier.close();
      await Promise.allSettled([host.shutdown(), lock?.release()]);
      await logger.close();
    })();
    return shutdownDone;
  };
  const exitProcess = settings.exitProcess ?? ((code: number) => process.exit(code));

  const app = new LinuxAppHost({
    version,
    argv,
    env,
    paths,
    log: logger,
    start: () => host.start(),
    windows: () => host.getAllWindows(),
    terminate: (code) => {
      // The browsers get a moment to close; the process ends even if one hangs.
      const deadline = setTimeout(() => exitProcess(code), 3000);
      void shutdown().finally(() => {
        clearTimeout(deadline);
        exitProcess(code);
      });
    },
  });
  if (settings.handleSignals !== false) {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => {
        logger.info(`Ending on ${signal}.`);
        app.exit(0);
      });
    }
  }
  host.hostEvents.on('allClosed', () => {
    if (!app.isQuitting) app.emit('windowAllClosed');
  });
  host.hostEvents.on('browserGone', (local) => {
    logger.error(`The ${local ? 'local' : 'remote'} browser ended unexpectedly.`);
    app.emit('childProcessGone', { type: 'browser', reason: 'crashed' });
  });

  const screen: Screen = {
    getAllDisplays: () => [display()],
    getPrimaryDisplay: () => display(),
    getDisplayNearestPoint: () => display(),
    getCursorScreenPoint: () => ({ x: 0, y: 0 }),
  };
  function display(): Display {
    const area = host.workArea();
    return { id: 0, bounds: area, workArea: area, scaleFactor: 1 };
  }

  const capture: Capture = {
    async getSources(options) {
      const sources: CaptureSource[] = [];
      if (options.types.includes('screen'))
        sources.push({ id: 'screen:0:0', name: 'Entire screen', displayId: '0' });
      if (options.types.includes('window')) {
        for (const win of host.getAllWindows()) {
          if (!win.isVisible()) continue;
          const source: CaptureSource = { id: `window:${win.id}:0`, name: win.options.title ?? appName };
          if (options.thumbnailSize && win.page) {
            const png = await win.page.screenshot({ type: 'png' }).catch(() => undefined);
            if (png) source.thumbnail = `data:image/png;base64,${png.toString('base64')}`;
          }
          sources.push(source);
        }
      }
      return sources;
    },
  };

  const updater = new GenericFeedUpdater({
    currentVersion: version,
    os: 'linux',
    downloadDir: join(paths.userData, 'pending-update'),
    log: logger,
  });

  const fs: Fs = {
    exists: pathExists,
    ensureFile: ensureEmptyFile,
    ensurePrivateFolder,
    appendFile: appendText,
    fileSize,
    readText,
    replaceFile,
    emptyFilesBelow,
  };

  const opener: SystemOpener = {
    async openExternal(url) {
      openExternal(url, logger);
    },
  };

  const desktopEntry = { name: appName, command: launchCommand, icon: settings.icon };
  const registration: SystemRegistration = {
    async setAsDefaultSchemeClient(scheme) {
      try {
        await registerSchemeHandler({ scheme, ...desktopEntry }, env);
        return true;
      } catch (error) {
        logger.warn(`The ${scheme} scheme could not be registered: ${String(error)}`);
        return false;
      }
    },
    setOpenAtLogin: (flag) => setOpenAtLogin(flag, desktopEntry, env),
    isOpenAtLogin: () => isOpenAtLogin(env),
  };

  const trays = new TrayLayerFactory(logger);
  const shortcutLayer = new ShortcutLayer(logger);

  return {
    app,
    singleInstance,
    windows: host,
    messaging: host.messaging(),
    session: host.session,
    tray: trays,
    notifications: notifier,
    shortcuts: shortcutLayer,
    screen,
    capture,
    updater,
    fs,
    logger,
    clock: realClock,
    opener,
    registration,
    host,
    trays,
    shortcutLayer,
    shutdown,
  };
}
