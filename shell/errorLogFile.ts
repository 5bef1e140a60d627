// "error.log": entries are appended while the file stays under its cap; past it, the oldest entries go.
import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import type { Fs } from './platform/types';
import { errorLogCapBytes, errorLogFits, trimmedErrorLog } from './signOn/errorLog';

/** What the cap needs beyond appending; the platform's file access only creates and appends. */
export interface ErrorLogFileAccess {
  /** The file's size in bytes; 0 when it is missing. */
  size(path: string): Promise<number>;
  /** The file's text; empty when it is missing. */
  read(path: string): Promise<string>;
  /** Replaces the file's text in one step. */
  replace(path: string, text: string): Promise<void>;
}

export const nodeErrorLogFileAccess: ErrorLogFileAccess = {
  async size(path) {
    try {
      return (await stat(path)).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
  },
  async read(path) {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return '';
      throw error;
    }
  },
  async replace(path, text) {
    // Written beside and renamed, so a crash never leaves half a log.
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, path);
  },
};

export interface ErrorLogWriter {
  /** Adds an entry; entries are written one after another in the order they were given. */
  write(entry: string): Promise<void>;
}

export function createErrorLogWriter(
  fs: Fs,
  access: ErrorLogFileAccess,
  path: string,
  capBytes = errorLogCapBytes,
): ErrorLogWriter {
  let queue: Promise<void> = Promise.resolve();
  const writeOne = async (entry: string) => {
    if (errorLogFits(await access.size(path), entry, capBytes)) await fs.appendFile(path, entry);
    else await access.replace(path, trimmedErrorLog(await access.read(path), entry, capBytes));
  };
  return {
    write(entry) {
      const next = queue.then(() => writeOne(entry));
      // A failed write must not stop the ones after it.
      queue = next.catch(() => undefined);
      return next;
    },
  };
}
