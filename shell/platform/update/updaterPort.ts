// Our own update facility over a generic feed.
import type { EventSource } from '../emitter';

export interface UpdateFileInfo {
  url: string;
  sha512: string;
  size?: number;
}

/** The feed's version record. Fields beyond these pass through unchanged. */
export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  path?: string;
  sha512?: string;
  releaseNotes?: string | null;
  releaseDate?: string;
  lowerLimitVersion?: string;
  specialVersion?: string;
  [field: string]: unknown;
}

export interface ProgressInfo {
  total: number;
  delta: number;
  transferred: number;
  percent: number;
  bytesPerSecond: number;
}

/** An error as it crosses a JSON channel. */
export interface SerializedError {
  name: string;
  message: string;
}

export interface UpdaterEvents {
  error: [error: SerializedError];
  checkingForUpdate: [];
  updateAvailable: [info: UpdateInfo];
  updateNotAvailable: [info: UpdateInfo];
  downloadProgress: [progress: ProgressInfo];
  /** The download finished and its sha512 matched the feed record. */
  updateDownloaded: [info: UpdateInfo];
  beforeQuitForUpdate: [];
  updateCancelled: [info: UpdateInfo];
}

export interface CancelHandle {
  cancel(): void;
  readonly cancelled: boolean;
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  /** True when the feed's version is newer than the running one. */
  isUpdateAvailable: boolean;
}

export interface Updater extends EventSource<UpdaterEvents> {
  /** The running version as the facility reports it. */
  readonly currentVersion: string;
  /** The generic feed: its folder address, to which "latest-linux.yml" (or the OS's file) is added. */
  setFeedUrl(url: string): void;
  setAutoDownload(flag: boolean): void;
  /** Resolves null when the check failed (the `error` event carries why). */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  createCancelHandle(): CancelHandle;
  /** Downloads the last checked update; resolves with the verified file's path, rejects on failure. */
  downloadUpdate(cancel: CancelHandle): Promise<string>;
  /**
   * Emits `beforeQuitForUpdate` and launches the downloaded installer, but only one whose sha512
   * matched the feed record; rejects otherwise. The caller then quits the client.
   */
  quitAndInstall(): Promise<void>;
}
