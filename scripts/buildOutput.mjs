// Where builds go and how they reach a running copy: one build at a time (a lock between
// processes), each into a new folder, which then replaces the live one in one step (the live path
// is a link, renamed over). A running copy keeps the folder it started from.
import { randomUUID } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { folderInUse, waitForLock } from '../shell/platform/linux/processLock.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Every build folder, and the build lock; a cache folder that no tool lints or checks in. */
export const buildsDir = join(repoRoot, 'node_modules', '.cache', 'corvane-builds');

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
 * The text of a build failure: its message, without the stack.
 * @param {unknown} error
 */
export function buildFailureText(error) {
  return error instanceof Error ? error.message : String(error);
}
