import { tmpdir } from 'node:os';
import { Emitter } from '../emitter';
import type { OsName } from '../osName';
import type { AppEvents, AppHost, PathName } from './appPort';
import type { Logger } from './loggerPort';
import type { AppPaths } from './appPaths.mjs';

export { appPaths, type AppPaths } from './appPaths.mjs';

/** The locale from the environment ("ja_JP.UTF-8" → "ja-JP"); "C" and "POSIX" mean English. */
export function localeFromEnv(env: NodeJS.ProcessEnv): string {
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const name = raw.split(/[.@]/)[0] ?? '';
  if (!name || name === 'C' || name === 'POSIX') return 'en-US';
  return name.replace(/_/g, '-');
}

export interface LinuxAppHostOptions {
  version: string;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  paths: AppPaths;
  log: Pick<Logger, 'debug' | 'info' | 'warn'>;
  /** Launches the browser; the platform is ready when it resolves. */
  start(): Promise<void>;
  /** The windows that a quit asks to close, in order. */
  windows(): Array<{ close(): void; isDestroyed(): boolean }>;
  /** Closes everything and ends the process with the code. */
  terminate(code: number): void;
}

/** The application's lifecycle on Linux. */
export class LinuxAppHost extends Emitter<AppEvents> implements AppHost {
  readonly os: OsName = 'linux';
  readonly version: string;
  readonly argv: readonly string[];
  private ready: Promise<void> | undefined;
  private readyDone = false;
  private quitting = false;
  private userModelId = '';

  constructor(private readonly options: LinuxAppHostOptions) {
    super((error) => options.log.warn(`App listener failed: ${String(error)}`));
    this.version = options.version;
    this.argv = options.argv;
  }

  whenReady(): Promise<void> {
    this.ready ??= this.options.start().then(() => {
      this.readyDone = true;
    });
    return this.ready;
  }

  isReady(): boolean {
    return this.readyDone;
  }

  getLocale(): string {
    return localeFromEnv(this.options.env);
  }

  getPath(name: PathName): string {
    switch (name) {
      case 'appData':
        return this.options.paths.appData;
      case 'userData':
        return this.options.paths.userData;
      case 'downloads':
        return this.options.paths.downloads;
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
    }
  }

  setAppUserModelId(id: string): void {
    this.userModelId = id;
    this.options.log.debug(`Application user-model id ${id} (has no effect on Linux)`);
  }

  get appUserModelId(): string {
    return this.userModelId;
  }

  /** True while a quit is closing the windows: their closing is not "the last window closed". */
  get isQuitting(): boolean {
    return this.quitting;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('beforeQuit');
    for (const win of this.options.windows()) {
      win.close();
      if (!win.isDestroyed()) {
        // A window refused: the quit stops, as it would on any desktop.
        this.quitting = false;
        this.options.log.info('Quit stopped: a window refused to close.');
        return;
      }
    }
    this.options.terminate(0);
  }

  exit(code: number): void {
    this.options.terminate(code);
  }
}
