/*
 * Acts out an update from check to install without a network or files. A check answers at once
 * from a field the test sets, while a download stays pending until the test completes or fails its
 * run. Events are raised before the matching promise settles, and an install is accepted only
 * after some download has completed.
 */
import type {
  CancelHandle,
  UpdateCheckResult,
  UpdateInfo,
  Updater,
  UpdaterEvents,
} from '../../../shell/platform/update/updaterPort';
import { Emitter } from './emitter';
import type { CallRecorder } from './recorder';

export interface FakeDownloadRun {
  handle: CancelHandle;
  /** The file was downloaded and verified. */
  complete(path?: string): void;
  fail(message?: string): void;
}

/** The update facility in memory: the test decides what each check and download yields. */
export class FakeUpdater extends Emitter<UpdaterEvents> implements Updater {
  readonly currentVersion: string;
  feedUrl: string | null = null;
  autoDownload = true;
  /** The feeds contacted, one entry per check. */
  readonly checks: string[] = [];
  readonly downloads: FakeDownloadRun[] = [];
  /** What the next checks answer; null is a failed check. */
  nextCheck: UpdateInfo | null = {
    version: '3.1.0',
    files: [{ url: 'corvane-3.1.0.AppImage', sha512: 'x' }],
  };
  installs = 0;
  private verified = false;

  constructor(
    private readonly recorder: CallRecorder,
    currentVersion = '3.0.0',
  ) {
    super();
    this.currentVersion = currentVersion;
  }

  setFeedUrl(url: string): void {
    this.recorder.record('updater', 'setFeedUrl', url);
    this.feedUrl = url;
  }
  /**
   * The flag is only stored: a check does not start a download because of it.
   */
  setAutoDownload(flag: boolean): void {
    this.autoDownload = flag;
  }

  checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.recorder.record('updater', 'checkForUpdates');
    // A check without a feed still adds an entry, so the length is the number of checks.
    this.checks.push(this.feedUrl ?? '');
    this.emit('checkingForUpdate');
    const info = this.nextCheck;
    if (!info) {
      // A failed check raises `error` and resolves to null; it does not reject.
      this.emit('error', { name: 'Error', message: 'feed unreachable' });
      return Promise.resolve(null);
    }
    this.emit('updateAvailable', info);
    // Versions are not compared: any non-null `nextCheck` counts as an update, even one equal to
    // `currentVersion`.
    return Promise.resolve({ updateInfo: info, isUpdateAvailable: true });
  }

  createCancelHandle(): CancelHandle {
    let cancelled = false;
    return {
      cancel: () => {
        cancelled = true;
      },
      // A getter, because a plain property would keep the false it was created with. Cancelling
      // does not settle the download; the test does that through the run.
      get cancelled() {
        return cancelled;
      },
    };
  }

  downloadUpdate(handle: CancelHandle): Promise<string> {
    this.recorder.record('updater', 'downloadUpdate');
    return new Promise((resolve, reject) => {
      this.downloads.push({
        handle,
        complete: (path = '/tmp/corvane-3.1.0.AppImage') => {
          // Set before the event, so a listener of `updateDownloaded` may call `quitAndInstall`
          // straight away.
          this.verified = true;
          if (this.nextCheck) this.emit('updateDownloaded', this.nextCheck);
          resolve(path);
        },
        fail: (message = 'sha512 checksum mismatch') => {
          this.emit('error', { name: 'Error', message });
          reject(new Error(message));
        },
      });
    });
  }

  quitAndInstall(): Promise<void> {
    this.recorder.record('updater', 'quitAndInstall');
    if (!this.verified) return Promise.reject(new Error('no verified update'));
    this.installs += 1;
    // Only announces the quit; ending the app is left to others.
    this.emit('beforeQuitForUpdate');
    return Promise.resolve();
  }
}
