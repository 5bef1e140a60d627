import { randomUUID } from 'node:crypto';
import { closeSync, constants, fchmodSync, fstatSync, openSync, writeFileSync } from 'node:fs';
import { lstat, mkdir, open, readdir, rename, unlink, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Fs } from './fsPort';

export async function pathExists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}

/** The client's files hold accounts and addresses: only this user may read them. */
export const privateFolderMode = 0o700;
export const privateFileMode = 0o600;

/** A link, folder, pipe or the like where the client keeps one of its files. */
export class NotRegularFileError extends Error {
  override name = 'NotRegularFileError';
  constructor(readonly path: string) {
    super(`${path} is not a regular file (a link or another kind of entry); nothing is written through it.`);
  }
}

// A link at the path fails the open (ELOOP) instead of being followed; non-blocking so that a pipe
// at the path cannot hang the open or the read.
const READ_NO_LINK = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
const APPEND_NO_LINK =
  constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK;
const FOLDER_NO_LINK = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;
// What an open without following links gives for a link, a folder, a pipe nobody reads or a socket.
const notRegularCodes = new Set(['ELOOP', 'EISDIR', 'ENXIO', 'ENOTDIR']);

/**
 * Opens the regular file at `path` for appending and gives its descriptor, creating it for this
 * user only when it is missing and closing an existing one to others. The check is made on the
 * opened file, so nothing can be swapped in between; a link (even a dangling one) or any other
 * entry is refused. Synchronous, so that the log knows at once whether it has its file.
 */
export function openPrivateAppend(path: string): number {
  let fd: number;
  try {
    fd = openSync(path, APPEND_NO_LINK, privateFileMode);
  } catch (error) {
    if (notRegularCodes.has((error as NodeJS.ErrnoException).code ?? '')) throw new NotRegularFileError(path);
    throw error;
  }
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new NotRegularFileError(path);
    if ((info.mode & 0o077) !== 0) fchmodSync(fd, privateFileMode);
    return fd;
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

/**
 * Creates the folder (and its parents) for this user only when it is missing, and closes an
 * existing one to others. A link at the path is the user's own choice of place: it is left as it
 * stands and never changed through.
 */
export async function ensurePrivateFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: privateFolderMode });
  let handle: FileHandle;
  try {
    handle = await open(path, FOLDER_NO_LINK);
  } catch (error) {
    // A link fails the open (ELOOP, or ENOTDIR with O_DIRECTORY): nothing is changed through it.
    const { code } = error as NodeJS.ErrnoException;
    if ((code === 'ELOOP' || code === 'ENOTDIR') && (await lstat(path)).isSymbolicLink()) return;
    throw error;
  }
  try {
    if (((await handle.stat()).mode & 0o077) !== 0) await handle.chmod(privateFolderMode);
  } finally {
    await handle.close();
  }
}

/**
 * Creates the file empty (and its folders) when it is missing; an existing file keeps its content
 * and is closed to others. Only this user may read what it creates. A link is refused.
 */
export async function ensureEmptyFile(path: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: privateFolderMode });
  closeSync(openPrivateAppend(path));
}

/** Runs `read` on the regular file at `path`, opened without following a link; `missing` when absent. */
async function withRegularFile<T>(
  path: string,
  missing: T,
  read: (handle: FileHandle, size: number) => Promise<T>,
): Promise<T> {
  let handle: FileHandle;
  try {
    handle = await open(path, READ_NO_LINK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return missing;
    throw error;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`Not a regular file: ${path}`);
    return await read(handle, info.size);
  } finally {
    await handle.close();
  }
}

/** The file's size in bytes; 0 when it is missing. */
export function fileSize(path: string): Promise<number> {
  return withRegularFile(path, 0, (_handle, size) => Promise.resolve(size));
}

/** The file's UTF-8 text; empty when it is missing. */
export function readText(path: string): Promise<string> {
  return withRegularFile(path, '', (handle) => handle.readFile('utf8'));
}

/**
 * Appends the text, creating the file and its folders for this user only when they are missing.
 * A link at the path is refused, never written through.
 */
export async function appendText(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: privateFolderMode });
  const fd = openPrivateAppend(path);
  try {
    writeFileSync(fd, text, 'utf8');
  } finally {
    closeSync(fd);
  }
}

/**
 * Replaces the file's content in one step: the text goes to a new file beside it, which is then
 * renamed over the path, so a crash leaves either the old content or the new, never half of it.
 * The rename replaces a link at the path itself and never writes through it.
 */
export async function replaceFile(path: string, text: string): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true, mode: privateFolderMode });
  const temporary = join(folder, `.${basename(path)}.${randomUUID()}.tmp`);
  // "wx" never opens an existing entry, so nothing planted at the name is written through.
  const handle = await open(temporary, 'wx', privateFileMode);
  try {
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}

/**
 * Deletes every file below `dir`, descending into sub-folders and keeping the folders.
 * Links are removed as links and never followed, so a link cannot lead the deletion
 * outside `dir`; a `dir` that is itself a link, or is missing, is left alone.
 */
export async function emptyFilesBelow(dir: string): Promise<void> {
  let info;
  try {
    info = await lstat(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (!info.isDirectory()) return;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await emptyFilesBelow(path);
    else await unlink(path).catch(ignoreMissing);
  }
}

function ignoreMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== 'ENOENT') throw error;
}

/** The platform's file port over these functions. */
export const linuxFs: Fs = {
  exists: pathExists,
  ensureFile: ensureEmptyFile,
  ensurePrivateFolder,
  appendFile: appendText,
  fileSize,
  readText,
  replaceFile,
  emptyFilesBelow,
};
