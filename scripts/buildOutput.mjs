// Where builds go and how they reach a running copy: one build at a time (a lock between
// processes), each into a new folder, which then replaces the live one in one step (the live path
// is a link, renamed over). A running copy keeps the folder it started from.
import { createHash, randomUUID } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { folderInUse, waitForLock } from '../shell/platform/linux/processLock.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Where a checkout keeps every build folder and the build lock: a cache folder that no tool lints
 * or checks in.
 * @param {string} root the checkout
 */
export function buildsDirOf(root) {
  return join(root, 'node_modules', '.cache', 'corvane-builds');
}
export const buildsDir = buildsDirOf(repoRoot);

/**
 * A file's path as a stamp names it: relative to the checkout when inside it, so the name means the
 * same file in a copy of the checkout.
 * @param {string} root
 * @param {string} file absolute path
 */
export function pathInCheckout(root, file) {
  const inside = relative(root, file);
  return inside.startsWith('..') || isAbsolute(inside) ? file : inside;
}

/**
 * A fingerprint of the checkout at `root` and of files in it (their paths in it, sizes and change
 * times); undefined when a file is gone. The checkout is part of it: a copy that still finds the
 * original's files unchanged builds from its own.
 * @param {string} root
 * @param {string[]} files absolute paths
 */
export function filesStamp(root, files) {
  const hash = createHash('sha256').update(`root\0${root}\n`);
  for (const file of [...files].sort()) {
    if (!existsSync(file)) return undefined;
    const info = statSync(file);
    hash.update(`${pathInCheckout(root, file)}\0${info.size}\0${info.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/** Folders of one kind kept besides the live one and those that running copies marked. */
const previousKept = 2;

/**
 * Runs `build` while no other build of this repository runs.
 * @template T
 * @param {() => Promise<T>} build
 * @param {string} [dir] where the builds and their lock are
 * @returns {Promise<T>}
 */
export async function withBuildLock(build, dir = buildsDir) {
  mkdirSync(dir, { recursive: true });
  const lock = await waitForLock(join(dir, 'lock'), {
    onWait: (pid) => console.log(`Waiting for the build that process ${pid} runs.`),
  });
  try {
    return await build();
  } finally {
    lock.release();
  }
}

/**
 * Builds into a new folder and then points `live` at it in one step, so a reader sees the old
 * build or the new one, never a half-made one. Folders of earlier builds stay for the copies that
 * use them: the last few, and any that a running copy marked as its own. Call under `withBuildLock`.
 * @param {string} live the path that readers use
 * @param {(folder: string) => Promise<void>} build
 * @param {string} [dir] where the build folders are
 */
export async function buildIntoNewFolder(live, build, dir = buildsDir) {
  const kind = basename(live);
  mkdirSync(dir, { recursive: true });
  const folder = join(
    dir,
    `${kind}-${(buildFolders(dir, kind)[0]?.order ?? 0) + 1}-${randomUUID().slice(0, 8)}`,
  );
  mkdirSync(folder);
  try {
    await build(folder);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const link = `${live}.${randomUUID().slice(0, 8)}.new`;
  // Relative, so the repository can move.
  symlinkSync(relative(dirname(live), folder), link);
  try {
    moveAsideIfFolder(live, dir, kind);
    renameSync(link, live);
  } catch (error) {
    rmSync(link, { force: true });
    throw error;
  }
  removeOlderFolders(dir, kind, folder);
  return folder;
}

/**
 * A live path that is still a plain folder (an older checkout) becomes a kept build folder.
 * @param {string} live
 * @param {string} dir
 * @param {string} kind
 */
function moveAsideIfFolder(live, dir, kind) {
  let info;
  try {
    info = lstatSync(live);
  } catch {
    return;
  }
  if (info.isDirectory()) renameSync(live, join(dir, `${kind}-0-${randomUUID().slice(0, 8)}`));
}

/**
 * The build folders of one kind, newest first; a folder's name holds its place in the order.
 * @param {string} dir
 * @param {string} kind
 */
function buildFolders(dir, kind) {
  return readdirSync(dir)
    .filter((name) => name.startsWith(`${kind}-`))
    .map((name) => ({ path: join(dir, name), order: Number(name.slice(kind.length + 1).split('-')[0]) }))
    .filter((folder) => Number.isSafeInteger(folder.order))
    .sort((a, b) => b.order - a.order);
}

/**
 * @param {string} dir
 * @param {string} kind
 * @param {string} current
 */
function removeOlderFolders(dir, kind, current) {
  const older = buildFolders(dir, kind).filter((folder) => folder.path !== current);
  for (const { path } of older.slice(previousKept)) {
    if (!folderInUse(path)) rmSync(path, { recursive: true, force: true });
  }
}

/**
 * A build failure in one line without colours: the file and place of its first error, and that
 * error's message without the bundler's code frame. Reads the bundlers' error lists (esbuild's
 * `text` and `location`, Vite's `id` and `loc`) and any other error's first line.
 * @param {unknown} error
 */
export function buildFailureText(error) {
  const list = /** @type {{ errors?: unknown }} */ (error ?? {}).errors;
  const errors = Array.isArray(list) && list.length > 0 ? list : [error];
  const first = /** @type {BundlerError} */ (errors[0] ?? {});
  const place = placeOf(first);
  const text = firstLine(typeof first.text === 'string' ? first.text : messageOf(first));
  const more = errors.length > 1 ? ` (and ${errors.length - 1} more)` : '';
  return `${place ? `${place}: ` : ''}${text}${more}`;
}

/**
 * Ends a build script that failed: one line on the error output, and exit code 1.
 * @param {string} what what could not be built, for example "The pages"
 * @param {unknown} error
 * @returns {never}
 */
export function exitWithBuildFailure(what, error) {
  console.error(`${what} could not be built: ${buildFailureText(error)}`);
  process.exit(1);
}

/**
 * @typedef {{ text?: unknown, message?: unknown, id?: string,
 *   location?: { file?: string, line?: number, column?: number } | null,
 *   loc?: { file?: string, line?: number, column?: number } }} BundlerError
 */

/** @param {unknown} error */
function messageOf(error) {
  const message = /** @type {{ message?: unknown }} */ (error ?? {}).message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The first line that says something, without colours or the "[plugin] " the bundler puts first.
 * @param {string} text
 */
function firstLine(text) {
  const lines = stripVTControlCharacters(text).split(/\r?\n/);
  const line = lines.find((candidate) => candidate.trim() !== '') ?? '';
  return line.replace(/^\s*\[[^\]]*\]\s*/, '').trim();
}

/**
 * "file:line:column" of the error (the file relative to the repository), or its file alone.
 * @param {BundlerError} error
 */
function placeOf(error) {
  const at = error.location ?? error.loc;
  const file = at?.file ?? error.id;
  if (typeof file !== 'string' || file === '') return '';
  const shown = pathInCheckout(repoRoot, resolve(repoRoot, stripVTControlCharacters(file)));
  // Both bundlers count columns from 0; editors from 1.
  return typeof at?.line === 'number' ? `${shown}:${at.line}:${(at.column ?? 0) + 1}` : shown;
}
