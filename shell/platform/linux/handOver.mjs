// A start's hand-over to the copy that already runs on the same data folder: the command line
// goes as one JSON array, after the name of the start that sends it, over the copy's Unix socket in
// a folder of this user's alone, and counts as handed once the copy answers "ok". Plain JavaScript, so that the start script hands over before it builds or loads anything.
import { createHash } from 'node:crypto';
import { lstatSync, realpathSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { appPaths } from './appPaths.mjs';
import { processIdentity } from './processLock.mjs';

/** A hand-over is one message of at most this many bytes. */
export const maxArgvMessageBytes = 64 * 1024;
export const handedReply = 'ok';
export const refusedReply = 'refused';

/**
 * The per-user folder of the locks and sockets: the runtime folder, else one in the temp folder.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function defaultLockDir(env = process.env) {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime) return join(runtime, 'corvane');
  return join(tmpdir(), `corvane-${process.getuid?.() ?? 'user'}`);
}

/**
 * Why the lock folder must not be used, if it must not: whoever made the folder, or may write in
 * it, can put a socket there and receive a start's command line, sign-on codes included.
 * @param {string} dir
 * @param {import('node:fs').Stats} info the folder's own entry, a link not followed
 * @returns {string | undefined}
 */
export function lockDirProblem(dir, info) {
  const uid = process.getuid?.();
  let reason;
  if (!info.isDirectory()) reason = 'is not a folder';
  else if (uid !== undefined && info.uid !== uid) reason = 'belongs to another user';
  else if ((info.mode & 0o022) !== 0) reason = 'may be written by other users';
  else return undefined;
  return `the lock folder ${dir} ${reason}; set XDG_RUNTIME_DIR to a folder of your own.`;
}

/** A lock folder that this user alone must own and write, and does not. */
export class LockDirError extends Error {
  name = 'LockDirError';
}

/**
 * Checks the lock folder before a socket in it is used.
 * @param {string} dir
 * @returns {boolean} false when there is no such folder
 */
export function checkLockDir(dir) {
  let info;
  try {
    info = lstatSync(dir);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return false;
    throw error;
  }
  const problem = lockDirProblem(dir, info);
  if (problem) throw new LockDirError(problem);
  return true;
}

/**
 * The line a start that cannot go on ends with.
 * @param {unknown} error
 */
export function couldNotStart(error) {
  return `Corvane could not start: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The socket and the lock of the copy that uses `dataDir`, named by a hash of the folder's real
 * path: one copy per data folder, and a socket path short enough for any folder.
 * @param {string} lockDir
 * @param {string} dataDir
 */
export function instancePaths(lockDir, dataDir) {
  const folder = realPathOf(resolve(dataDir));
  const key = createHash('sha256').update(folder).digest('hex').slice(0, 20);
  return { socket: join(lockDir, `${key}.sock`), lock: join(lockDir, `${key}.lock`) };
}

/**
 * The real path of `path`, also before it is made: its nearest existing folder's real path, with
 * the rest as it stands, so that a data folder under a linked folder has one name.
 * @param {string} path an absolute path
 * @returns {string}
 */
function realPathOf(path) {
  try {
    return realpathSync(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(realPathOf(parent), basename(path));
  }
}

/** How a hand-over begins: the start that sends it, so that the copy takes a repeat of it once. */
export const senderPrefix = '--hand-over-from=';

/**
 * This process as the sender of its start: its pid and start time, the same wherever it is asked.
 * A start sends again when a copy does not answer in time (one stopped, say), and the copy, once
 * it goes on, finds each of them waiting.
 */
export function handOverSender() {
  return `${senderPrefix}${processIdentity(process.pid) ?? process.pid}`;
}

/**
 * The command line as one message, after its sender; trailing arguments that do not fit are left
 * out and counted. Each argument is measured once, so a long command line costs no more than its length.
 * @param {readonly string[]} argv
 */
export function fitArgv(argv) {
  const sender = handOverSender();
  // "[", the sender and "]", then each argument's JSON text after a comma.
  let size = 2 + Buffer.byteLength(JSON.stringify(sender), 'utf8');
  let kept = 0;
  for (const argument of argv) {
    const next = size + 1 + Buffer.byteLength(JSON.stringify(argument), 'utf8');
    if (next > maxArgvMessageBytes) break;
    size = next;
    kept += 1;
  }
  const message = Buffer.from(JSON.stringify([sender, ...argv.slice(0, kept)]), 'utf8');
  return { message, dropped: argv.length - kept };
}

/**
 * Sends one message to the copy listening on `socketPath`.
 * @param {string} socketPath
 * @param {Buffer} message
 * @param {number} [timeoutMs]
 * @returns {Promise<'handed' | 'refused' | 'absent'>} absent: no copy took it (none listens, or it
 * went away before it answered)
 */
export function sendMessage(socketPath, message, timeoutMs = 5000) {
  return new Promise((resolvePromise) => {
    const socket = createConnection(socketPath);
    let reply = '';
    const done = (/** @type {'handed' | 'refused' | 'absent'} */ result) => {
      socket.destroy();
      resolvePromise(result);
    };
    socket.setTimeout(timeoutMs, () => done('absent'));
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.end(message));
    socket.on('data', (chunk) => {
      reply += chunk;
      if (reply.length > 64) done('absent');
    });
    socket.once('end', () => {
      if (reply === handedReply) done('handed');
      else done(reply === refusedReply ? 'refused' : 'absent');
    });
    socket.once('error', () => done('absent'));
  });
}

/**
 * The quick check of a start: hands `argv` to a copy that runs on the default data folder. Takes
 * no lock and removes nothing; without a copy that answers, the start goes on to take the lock.
 * Throws a `LockDirError` when the lock folder is not this user's alone.
 * @param {readonly string[]} argv
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<{ result: import('./handOver.d.mts').HandOverResult, dropped: number }>}
 */
export async function handOverToRunningCopy(argv, env = process.env) {
  const lockDir = defaultLockDir(env);
  const { message, dropped } = fitArgv(argv);
  if (!checkLockDir(lockDir)) return { result: 'absent', dropped };
  const { socket } = instancePaths(lockDir, appPaths(env).userData);
  const result = await sendMessage(socket, message);
  return { result, dropped };
}
