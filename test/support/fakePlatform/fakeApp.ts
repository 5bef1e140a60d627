/*
 * Models the life of the app process and its single-instance lock in memory, without ending or
 * locking anything real. A quit asks the windows of the fake host to close, and the host's
 * callback for the last closed window reports back here. The private quitting flag tells that
 * callback whether to end the app or only announce that no window is left. The end of the process
 * is just a non-null exit code, which is never overwritten by these methods once set.
 */
import type { AppEvents, AppHost, PathName } from '../../../shell/platform/linux/appPort';
import type { SingleInstance, SingleInstanceEvents } from '../../../shell/platform/linux/singleInstancePort';
import type { OsName } from '../../../shell/platform/osName';
import { Emitter } from './emitter';
import type { FakeWindowHost } from './fakeWindows';
import type { CallRecorder } from './recorder';

export interface FakeAppOptions {
  os?: OsName;
  version?: string;
  argv?: string[];
  locale?: string;
  /** The root under which the fake's per-user folders lie. */
  home?: string;
}

export class FakeApp extends Emitter<AppEvents> implements AppHost {
  readonly os: OsName;
  readonly version: string;
  readonly argv: readonly string[];
  locale: string;
  appUserModelId: string | null = null;
  /** The exit code once the process has ended, else null. */
  exitCode: number | null = null;
  private ready = false;
  private readonly readyWaiters: Array<() => void> = [];
  private quitting = false;
  private readonly home: string;

  constructor(
    options: FakeAppOptions,
    private readonly windows: FakeWindowHost,
    private readonly recorder: CallRecorder,
  ) {
    super();
    this.os = options.os ?? 'linux';
    this.version = options.version ?? '3.0.0';
    this.argv = options.argv ?? ['/opt/corvane/corvane'];
    this.locale = options.locale ?? 'en-US';
    this.home = options.home ?? '/home/user';
    // The host has a single callback slot, which this takes over. Outside a quit the app stays
    // alive with no windows, and listeners of `windowAllClosed` decide what follows.
    windows.onLastWindowClosed = () => {
      if (this.quitting) this.exitCode ??= 0;
      else this.emit('windowAllClosed');
    };
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  isReady(): boolean {
    return this.ready;
  }

  /** The platform becomes ready (test side). */
  becomeReady(): void {
    this.ready = true;
    // `splice(0)` empties the list while handing it over, so a second call finds no old waiters.
    // The flag is set first, so later callers of `whenReady` get a resolved promise.
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  getLocale(): string {
    return this.locale;
  }

  getPath(name: PathName): string {
    const paths: Record<PathName, string> = {
      appData: `${this.home}/.config`,
      userData: `${this.home}/.config/CorvanePC`,
      temp: '/tmp',
      downloads: `${this.home}/Downloads`,
      exe: '/opt/corvane/corvane',
    };
    return paths[name];
  }

  setAppUserModelId(id: string): void {
    this.recorder.record('app', 'setAppUserModelId', id);
    this.appUserModelId = id;
  }

  quit(): void {
    this.recorder.record('app', 'quit');
    if (this.exitCode !== null) return;
    this.quitting = true;
    // Listeners run before any window closes. If one calls `exit(3)`, the code stays 3, because
    // the later `??= 0` only fills a null.
    this.emit('beforeQuit');
    for (const win of this.windows.getAllWindows()) win.close();
    // Needed for a quit with no windows open, where no close happens and the host's callback never
    // runs.
    if (this.windows.getAllWindows().length === 0) this.exitCode ??= 0;
    // A refused close cancels the quit; the remaining windows stay.
    else this.quitting = false;
  }

  /**
   * Ends at once: no `beforeQuit` is raised and no window is closed. After an earlier end the call
   * is recorded but the first code stays.
   */
  exit(code: number): void {
    this.recorder.record('app', 'exit', code);
    this.exitCode ??= code;
  }

  get exited(): boolean {
    return this.exitCode !== null;
  }
}

export class FakeSingleInstance extends Emitter<SingleInstanceEvents> implements SingleInstance {
  /** False models another running copy that holds the lock. */
  lockFree = true;

  constructor(private readonly recorder: CallRecorder) {
    super();
  }

  /**
   * Asking does not take the lock: the answer follows `lockFree` each time, so a test sets that
   * field before the shell asks.
   */
  requestLock(): Promise<boolean> {
    this.recorder.record('singleInstance', 'requestLock');
    return Promise.resolve(this.lockFree);
  }

  /** A later start hands over its command line (test side). */
  secondStart(argv: string[]): void {
    this.emit('secondInstance', argv);
  }
}
