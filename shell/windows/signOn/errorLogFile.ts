// "error.log": entries are appended while the file stays under its cap; past it, the oldest entries go.
import type { Fs } from '../../platform/linux/fsPort';
import { errorLogCapBytes, errorLogFits, trimmedErrorLog } from './errorLog';

/** The file operations that the capped log uses. */
export type ErrorLogFs = Pick<Fs, 'appendFile' | 'ensureFile' | 'fileSize' | 'readText' | 'replaceFile'>;

export interface ErrorLogWriter {
  /**
   * The file made at start (empty when missing, closed to others). When this fails (a link or other
   * entry sits at the path) no entry is written for the rest of the run.
   */
  readonly created: Promise<void>;
  /** Adds an entry; entries are written one after another in the order they were given. */
  write(entry: string): Promise<void>;
}

export function createErrorLogWriter(
  fs: ErrorLogFs,
  path: string,
  capBytes = errorLogCapBytes,
): ErrorLogWriter {
  const created = fs.ensureFile(path);
  let usable = true;
  let queue: Promise<void> = created.then(
    () => undefined,
    () => {
      usable = false;
    },
  );
  const writeOne = async (entry: string) => {
    if (!usable) return;
    if (errorLogFits(await fs.fileSize(path), entry, capBytes)) await fs.appendFile(path, entry);
    // Replaced in one step, so a crash never leaves half a log.
    else await fs.replaceFile(path, trimmedErrorLog(await fs.readText(path), entry, capBytes));
  };
  return {
    created,
    write(entry) {
      const next = queue.then(() => writeOne(entry));
      // A failed write must not stop the ones after it.
      queue = next.catch(() => undefined);
      return next;
    },
  };
}
