import type { ChromiumHost } from '../chromium/chromiumHost';
import { LinuxAppHost } from './appHost';
import type { ShellLogger } from './logger';
import type { ResolvedLinuxSettings } from './platformSettings';

/** The browsers get this long to close on a quit; the process ends even if one hangs. */
const closeDeadlineMs = 3000;

export interface AppLifecycleOptions {
  settings: ResolvedLinuxSettings;
  host: ChromiumHost;
  logger: ShellLogger;
  /** Closes what the platform holds besides the browsers (notifications first, the lock with the browsers). */
  closeNotifier(): void;
  releaseLock(): Promise<void>;
  exitProcess(code: number): void;
  /** Whether SIGINT, SIGTERM and SIGHUP end the client. */
  handleSignals: boolean;
}

export interface AppLifecycle {
  app: LinuxAppHost;
  /** Closes the browsers, the lock and the log without ending the process; once. */
  shutdown(): Promise<void>;
}

/** The application's lifecycle wired to the browsers: quit, signals, the last window, a browser gone. */
export function wireAppLifecycle(options: AppLifecycleOptions): AppLifecycle {
  const { settings, host, logger, exitProcess } = options;

  let shutdownDone: Promise<void> | undefined;
  const shutdown = () => {
    shutdownDone ??= (async () => {
      options.closeNotifier();
      await Promise.allSettled([host.shutdown(), options.releaseLock()]);
      await logger.close();
    })();
    return shutdownDone;
  };

  const app = new LinuxAppHost({
    version: settings.version,
    argv: settings.argv,
    env: settings.env,
    paths: settings.paths,
    log: logger,
    start: () => host.start(),
    windows: () => host.getAllWindows(),
    terminate: (code) => {
      const deadline = setTimeout(() => exitProcess(code), closeDeadlineMs);
      void shutdown().finally(() => {
        clearTimeout(deadline);
        exitProcess(code);
      });
    },
  });
  if (options.handleSignals) {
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
  return { app, shutdown };
}
