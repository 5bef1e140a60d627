// The log file as a stream that the logger writes its lines to. The file is opened by this module,
// never by path in the logging library, so a link planted at the log's name is never followed.
import { closeSync, fstatSync, renameSync, writeSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { Writable } from 'node:stream';
import { openPrivateAppend } from './fs';

export interface LogFileOptions {
  path: string;
  /** Past this many bytes the file is moved aside (one older file is kept) and a new one begun. */
  maxBytes: number;
  /** The file could not be opened, or a link or other entry sits at its path: lines are dropped. */
  onRefused(error: unknown): void;
}

/** "corvanepc.log" → "corvanepc1.log": where the full log goes when a new one begins. */
export function rotatedLogPath(path: string): string {
  const ext = extname(path);
  return join(dirname(path), `${basename(path, ext)}1${ext}`);
}

/**
 * A stream of log lines appended to the file. It is opened at once, so a refusal is known before
 * the first line; lines are written as they come (a log line is small), and the stream never fails
 * its writer: a line that cannot be written (a full disk) is lost and the shell goes on.
 */
export function createLogFileStream(options: LogFileOptions): Writable {
  let fd: number | undefined;
  let size = 0;

  function openFile(): void {
    try {
      fd = openPrivateAppend(options.path);
      size = fstatSync(fd).size;
    } catch (error) {
      fd = undefined;
      options.onRefused(error);
    }
  }

  function closeFile(): void {
    if (fd !== undefined) closeSync(fd);
    fd = undefined;
  }

  function rotate(): void {
    closeFile();
    try {
      // A rename moves the entry itself: whatever sits at either name is never written through.
      renameSync(options.path, rotatedLogPath(options.path));
    } catch {
      // Kept in the one file: the open below appends to it.
    }
    openFile();
  }

  openFile();
  return new Writable({
    write(chunk: Buffer, _encoding, callback) {
      try {
        if (fd !== undefined && size > 0 && size + chunk.length > options.maxBytes) rotate();
        if (fd !== undefined) {
          writeSync(fd, chunk);
          size += chunk.length;
        }
      } catch {
        // Lost: see above.
      }
      callback();
    },
    final(callback) {
      closeFile();
      callback();
    },
    destroy(error, callback) {
      closeFile();
      callback(error);
    },
  });
}
