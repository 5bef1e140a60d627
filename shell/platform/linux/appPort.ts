import type { EventSource } from '../emitter';
import type { GoneReason } from '../goneReason';
import type { OsName } from '../osName';

export type PathName = 'appData' | 'userData' | 'temp' | 'downloads' | 'exe';

export interface ChildProcessGoneDetails {
  /** The kind of helper process, as the host names it ("GPU", "Utility", "browser" …). */
  type: string;
  reason: GoneReason;
}

export interface AppEvents {
  /** The last window was closed for real. */
  windowAllClosed: [];
  /** `quit()` was called; listeners run before any window is asked to close. */
  beforeQuit: [];
  childProcessGone: [details: ChildProcessGoneDetails];
  /** macOS hands a scheme URL to the running app. */
  openUrl: [url: string];
}

export interface AppHost extends EventSource<AppEvents> {
  readonly os: OsName;
  /** The running client's version (semver text). */
  readonly version: string;
  /** This process's command line, program first, as `process.argv` gives it. */
  readonly argv: readonly string[];
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** The platform's application locale, for example "ja", "en-US", "zh-CN". */
  getLocale(): string;
  /** Absolute paths; "userData" is the per-user data folder ("CorvanePC" inside "appData"). */
  getPath(name: PathName): string;
  /** Windows only; elsewhere the call is recorded and does nothing. */
  setAppUserModelId(id: string): void;
  /**
   * Emits `beforeQuit`, then asks every window to close through its close listeners. A veto stops
   * the quit (the remaining windows stay); when every window has gone the process exits with 0.
   */
  quit(): void;
  /** Ends the process at once with the code; no close listener runs. */
  exit(code: number): void;
}
