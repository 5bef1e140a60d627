/*
 * Checks a feed for a newer version, downloads its file under a running sha512 and starts it as an
 * installer. The state passes along two fields: a check stores the newer record in `available`, a
 * download turns that record into `verified`, and the install step accepts only `verified`. The
 * feed address must be set first, because both the record's and the file's address are resolved
 * against it. A failed check resolves null, while a failed or cancelled download rejects.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { Emitter } from '../emitter';
import type { Logger } from '../linux/loggerPort';
import type { OsName } from '../osName';
import type {
  CancelHandle,
  SerializedError,
  UpdateCheckResult,
  UpdateFileInfo,
  UpdateInfo,
  Updater,
  UpdaterEvents,
} from './updaterPort';
import { cappedChunks, readCappedText } from '../../../common/cappedBody';
import { feedFileName, localFileName, pickUpdateFile, resolveFileUrl, sha512Matches } from './feed';

export type InstallerLauncher = (installerPath: string) => Promise<void>;

/** Starts the verified installer on its own, so it outlives the client that quits for it. */
export const launchDetached: InstallerLauncher = async (installerPath) => {
  // The download is created with mode 0o600, which has no execute bit, so on POSIX systems the
  // spawn would be refused without this.
  await chmod(installerPath, 0o755);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(installerPath, [], { detached: true, stdio: 'ignore' });
    // A spawn that cannot start reports through `error` and not by throwing. The promise settles
    // on the start, so nobody waits for the installer's exit code.
    child.once('error', reject);
    child.once('spawn', () => {
      // Without this the running child would keep the parent's event loop alive.
      child.unref();
      resolve();
    });
  });
};

export interface GenericUpdaterOptions {
  currentVersion: string;
  os: OsName;
  /** Where downloads are kept until they are installed. */
  downloadDir: string;
  log: Pick<Logger, 'info' | 'warn' | 'error'>;
  launchInstaller?: InstallerLauncher;
  /** The feed fetch gives up after this long. */
  checkTimeoutMs?: number;
  /** The download gives up when no byte arrives for this long. */
  downloadIdleMs?: number;
}

/** A feed's version record is a few KiB: anything past this is refused unread. */
export const maxFeedBytes = 1024 * 1024;

/** An update file that declares no size is refused past this. */
export const maxUpdateBytes = 2 * 1024 * 1024 * 1024;

/**
 * The name is set because serializeError copies only name and message: it is what still tells a
 * cancel apart once the class is gone.
 */
export class UpdateCancelledError extends Error {
  override name = 'UpdateCancelledError';
}

/**
 * A thrown value that is no Error still gives a usable record: throwing 'x' becomes name 'Error',
 * message 'x'. Stack and cause are dropped.
 */
export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * Keeps the file's own record beside its path, so the install step can compare with the sha512 of
 * that download even after a later check has replaced `available`.
 */
interface VerifiedDownload {
  info: UpdateInfo;
  file: UpdateFileInfo;
  path: string;
}

/**
 * The abort reason is the error that pending work on the signal rejects with. A second cancel
 * changes nothing, as a signal aborts once.
 */
class Cancel implements CancelHandle {
  readonly controller = new AbortController();
  get cancelled() {
    return this.controller.signal.aborted;
  }
  cancel() {
    this.controller.abort(new UpdateCancelledError('The update download was cancelled.'));
  }
}

async function sha512OfFile(path: string): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

/** Our update facility over a generic feed: check, download with progress, sha512 check, install. */
export class GenericFeedUpdater extends Emitter<UpdaterEvents> implements Updater {
  readonly currentVersion: string;
  private feedUrl = '';
  private autoDownload = true;
  /**
   * Replaced by each check that reads a valid record, and emptied when that record is not newer. A
   * failed check leaves the earlier value.
   */
  private available: UpdateInfo | undefined;
  private verified: VerifiedDownload | undefined;

  constructor(private readonly options: GenericUpdaterOptions) {
    super((error) => options.log.error('Update listener failed:', serializeError(error).message));
    this.currentVersion = options.currentVersion;
  }

  setFeedUrl(url: string): void {
    this.feedUrl = url;
  }

  setAutoDownload(flag: boolean): void {
    this.autoDownload = flag;
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.emit('checkingForUpdate');
    try {
      // Thrown inside the try, so a missing address ends like a network failure: an `error` event
      // and null.
      if (!this.feedUrl) throw new Error('No update feed is set.');
      const address = resolveFileUrl(this.feedUrl, feedFileName(this.options.os));
      const response = await fetch(address, {
        signal: AbortSignal.timeout(this.options.checkTimeoutMs ?? 30_000),
        headers: { 'cache-control': 'no-cache' },
      });
      if (!response.ok) throw new Error(`The update feed answered ${response.status}.`);
      // The record's parser loads on the first check, not with the shell.
      const { isNewerVersion, parseVersionRecord } = await import('./versionRecord');
      const info = parseVersionRecord(
        await readCappedText(response, { maxBytes: maxFeedBytes, what: "The update feed's version record" }),
      );
      const isUpdateAvailable = isNewerVersion(info.version, this.currentVersion);
      // Set before the event goes out, so a listener that starts the download at once finds the
      // record.
      this.available = isUpdateAvailable ? info : undefined;
      this.emit(isUpdateAvailable ? 'updateAvailable' : 'updateNotAvailable', info);
      if (isUpdateAvailable && this.autoDownload) {
        // Not awaited: the check resolves while the download runs. The failure was already logged
        // and emitted there, and the empty catch only prevents an unhandled rejection.
        this.downloadUpdate(this.createCancelHandle()).catch(() => undefined);
      }
      return { updateInfo: info, isUpdateAvailable };
    } catch (error) {
      this.options.log.warn('Update check failed:', serializeError(error).message);
      this.emit('error', serializeError(error));
      return null;
    }
  }

  createCancelHandle(): CancelHandle {
    return new Cancel();
  }

  async downloadUpdate(cancel: CancelHandle): Promise<string> {
    // Held locally, so a check that finishes during the download cannot change which record the
    // file is stored with.
    const info = this.available;
    // Only a handle from createCancelHandle carries a signal; with another implementation the
    // download runs on.
    const signal = cancel instanceof Cancel ? cancel.controller.signal : undefined;
    try {
      if (!info) throw new Error('No update is available to download.');
      const file = pickUpdateFile(info);
      const path = await this.download(info, file, signal);
      this.verified = { info, file, path };
      this.emit('updateDownloaded', info);
      return path;
    } catch (error) {
      // The signal decides, not the type of the error, since an abort can surface in different
      // forms. A cancel emits `updateCancelled` and no `error`.
      if (signal?.aborted && info) {
        this.options.log.info('Update download cancelled.');
        this.emit('updateCancelled', info);
        throw new UpdateCancelledError('The update download was cancelled.');
      }
      this.options.log.warn('Update download failed:', serializeError(error).message);
      this.emit('error', serializeError(error));
      throw error;
    }
  }

  private async download(info: UpdateInfo, file: UpdateFileInfo, signal?: AbortSignal): Promise<string> {
    const url = resolveFileUrl(this.feedUrl, file.url);
    const folder = join(this.options.downloadDir, info.version);
    await mkdir(folder, { recursive: true });
    const target = join(folder, localFileName(url));
    const partial = `${target}.part`;
    const response = await fetch(url, { signal });
    if (!response.ok || !response.body) throw new Error(`The update file answered ${response.status}.`);
    // The record's size wins over the header. With neither, total is 0, which stands for unknown:
    // percent then stays 0.
    const total = file.size ?? Number(response.headers.get('content-length') ?? 0);
    // Nothing past the declared size reaches the disk; a file that declares none has the cap.
    const body = cappedChunks(response, {
      maxBytes: Math.min(total > 0 ? total : maxUpdateBytes, maxUpdateBytes),
      what: 'The update file',
      idleMs: this.options.downloadIdleMs ?? 30_000,
    });
    const hash = createHash('sha512');
    // Made anew, never opened where it stands: a link planted at its name is removed, not written through.
    await rm(partial, { force: true });
    // The `wx` flag makes the open fail if something has appeared at this name since the removal.
    const output = await open(partial, 'wx', 0o600);
    const started = Date.now();
    let transferred = 0;
    // Starts below 0 so that the first chunk is reported even at 0 percent.
    let lastPercent = -1;
    try {
      for await (const bytes of body) {
        hash.update(bytes);
        await output.write(bytes);
        transferred += bytes.length;
        const percent = total > 0 ? Math.min(100, (transferred / total) * 100) : 0;
        // One event per whole percent keeps the page's channel quiet on a large file.
        if (Math.floor(percent) > lastPercent || transferred === total) {
          // With a total of 1000 and chunks of 4 bytes, 0.4 percent is reported, 0.8 is not, and
          // 1.2 is.
          lastPercent = Math.floor(percent);
          // At least a millisecond, so that a first chunk arriving within the same clock tick does
          // not divide by zero.
          const seconds = Math.max((Date.now() - started) / 1000, 0.001);
          this.emit('downloadProgress', {
            total,
            delta: bytes.length,
            transferred,
            percent,
            bytesPerSecond: Math.round(transferred / seconds),
          });
        }
      }
    } catch (error) {
      await output.close();
      await rm(partial, { force: true });
      throw error;
    }
    await output.close();
    const digest = hash.digest('base64');
    // The cap stops a body that is too long; this comparison also catches one that ended early.
    if (!sha512Matches(file.sha512, digest) || (file.size !== undefined && file.size !== transferred)) {
      await rm(partial, { force: true });
      throw new Error(
        'The downloaded update does not match the feed record (sha512 or size); it was discarded.',
      );
    }
    // The final name appears only after the check, so a file under it is never a half-written one
    // from this run.
    await rename(partial, target);
    return target;
  }

  async quitAndInstall(): Promise<void> {
    const download = this.verified;
    if (!download) throw new Error('No verified update has been downloaded.');
    // The file sat on disk since its check: check it again right before it runs.
    if (!sha512Matches(download.file.sha512, await sha512OfFile(download.path))) {
      // Forgotten, so another call is refused until a new download has been verified.
      this.verified = undefined;
      const error = new Error('The downloaded update changed on disk; it will not be installed.');
      this.emit('error', serializeError(error));
      throw error;
    }
    // Sent before the launch: if the launcher rejects, listeners have already heard it, and the
    // caller gets the rejection.
    this.emit('beforeQuitForUpdate');
    this.options.log.info('Launching the update installer for version', download.info.version);
    await (this.options.launchInstaller ?? launchDetached)(download.path);
  }
}
