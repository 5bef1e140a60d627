// A lock between processes that a killed holder cannot keep. Plain JavaScript, so that the start
// script can use it before anything is built.
//
// Each claim is a file "claim.<n>" made by `link`, which fails when the name exists, so a number is
// claimed once. The lock belongs to the highest claim while the process named in it lives (its pid
// and start time, so a reused pid does not count). A dead or released top claim is passed over by
// claiming the next number; nothing is taken over by removing another's file, so two starters
// that both find a dead holder cannot both win.
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const claimPrefix = 'claim.';
const inUsePrefix = '.in-use.';
const released = 'released';
const procAvailable = existsSync('/proc/self/stat');

/**
 * The process's identity: its pid and the start time the kernel gives it.
 * @param {number} pid
 * @returns {string | undefined} undefined when no such process runs
 */
export function processIdentity(pid) {
  if (!procAvailable) return isRunning(pid) ? `${pid}:` : undefined;
  let stat;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The program name in parentheses may hold spaces; the start time is the 22nd field.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return `${pid}:${fields[19] ?? ''}`;
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * True while the process that wrote `identity` runs.
 * @param {string} identity
 */
export function identityIsAlive(identity) {
  if (identity === released) return false;
  const pid = Number(identity.split(':')[0]);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  return processIdentity(pid) === identity;
}

/** Far past any number that a folder's claims reach (a start adds one or two), and counted exactly. */
const maxClaim = 2 ** 52;

/**
 * The number of an entry named as a claim is named here: "claim." and the number in plain digits,
 * no higher than a claim can be counted. Any other entry was not made by a claim and is passed over.
 * @param {string} name
 * @returns {number | undefined}
 */
function claimNumber(name) {
  const digits = name.startsWith(claimPrefix) ? name.slice(claimPrefix.length) : '';
  if (!/^[1-9][0-9]{0,15}$/.test(digits)) return undefined;
  const number = Number(digits);
  return number <= maxClaim ? number : undefined;
}

/**
 * The numbers of the claims in `dir`, lowest first, and the highest number that any entry takes.
 * Only a regular file is a claim: a folder or link at a claim's name counts for nothing but its
 * number, so it cannot block the lock.
 * @param {string} dir
 */
function claimEntries(dir) {
  const numbers = [];
  let highest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const number = claimNumber(entry.name);
    if (number === undefined) continue;
    highest = Math.max(highest, number);
    if (entry.isFile()) numbers.push(number);
  }
  return { numbers: numbers.sort((a, b) => a - b), highest };
}

/** @param {string} dir */
function claims(dir) {
  return claimEntries(dir).numbers;
}

/** @param {string} dir @param {number} number */
function readClaim(dir, number) {
  try {
    return readFileSync(join(dir, claimPrefix + number), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Claims `number` with `identity`: the text is written first, so a claim is never seen half-made.
 * @param {string} dir @param {number} number @param {string} identity
 */
function claim(dir, number, identity) {
  const draft = join(dir, `draft.${process.pid}.${randomUUID()}`);
  writeFileSync(draft, identity, { mode: 0o600 });
  try {
    linkSync(draft, join(dir, claimPrefix + number));
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EEXIST') return false;
    throw error;
  } finally {
    unlinkQuietly(draft);
  }
}

/** @param {string} path */
function unlinkQuietly(path) {
  try {
    unlinkSync(path);
  } catch {
    // Gone already.
  }
}

/**
 * Drafts of killed starters and claims below `number`, which can never hold the lock again.
 * @param {string} dir @param {number} number
 */
function removeBelow(dir, number) {
  for (const lower of claims(dir)) if (lower < number) unlinkQuietly(join(dir, claimPrefix + lower));
  for (const name of readdirSync(dir)) {
    const pid = name.startsWith('draft.') ? Number(name.split('.')[1]) : NaN;
    if (Number.isInteger(pid) && !isRunning(pid)) unlinkQuietly(join(dir, name));
  }
}

/**
 * One attempt at the lock in `dir` (created 0700 when missing).
 * @param {string} dir
 * @returns {import('./processLock.d.mts').LockAttempt}
 */
export function tryLock(dir) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const identity = processIdentity(process.pid) ?? `${process.pid}:`;
  // Every pass either ends or follows a claim that another process made meanwhile.
  for (let pass = 0; pass < 1000; pass++) {
    const { numbers, highest } = claimEntries(dir);
    const top = numbers.at(-1) ?? 0;
    if (top > 0) {
      const holder = readClaim(dir, top);
      if (holder === undefined) continue;
      if (identityIsAlive(holder)) return { held: false, holderPid: Number(holder.split(':')[0]) };
    }
    // Above every entry, so that a number taken by something else is never tried.
    const mine = highest + 1;
    // Its release claims the number above it, which must count too.
    if (mine >= maxClaim)
      throw new Error(`The lock at ${dir} has no claim number left: remove claim.${highest}.`);
    if (!claim(dir, mine, identity)) continue;
    // A starter that read the folder long ago may have claimed a number that was since removed:
    // only the highest claim counts.
    if ((claims(dir).at(-1) ?? 0) > mine) {
      unlinkQuietly(join(dir, claimPrefix + mine));
      continue;
    }
    removeBelow(dir, mine);
    return {
      held: true,
      release() {
        // Passing the lock on is a higher claim too: the top claim is never removed while it counts.
        if (claim(dir, mine + 1, released)) unlinkQuietly(join(dir, claimPrefix + mine));
      },
    };
  }
  throw new Error(`The lock at ${dir} keeps changing hands.`);
}

/**
 * Waits for the lock in `dir`, checking every `pollMs`; rejects after `timeoutMs`.
 * @param {string} dir
 * @param {{ timeoutMs?: number, pollMs?: number, onWait?: (holderPid: number) => void }} [options]
 * @returns {Promise<import('./processLock.d.mts').HeldLock>}
 */
export async function waitForLock(dir, options = {}) {
  const { timeoutMs = 10 * 60_000, pollMs = 100, onWait } = options;
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    const attempt = tryLock(dir);
    if (attempt.held) return attempt;
    if (!told) onWait?.(attempt.holderPid);
    told = true;
    if (Date.now() > deadline) {
      throw new Error(`Process ${attempt.holderPid} has held the lock at ${dir} for too long.`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/**
 * Marks `folder` as used by this process for as long as it runs, so that a cleanup leaves it.
 * @param {string} folder
 */
export function markFolderInUse(folder) {
  const identity = processIdentity(process.pid);
  if (!identity) return;
  // Marks of copies that have ended are cleared as new ones come.
  for (const name of readdirSync(folder)) {
    if (name.startsWith(inUsePrefix) && !liveMark(folder, name)) unlinkQuietly(join(folder, name));
  }
  writeFileSync(join(folder, inUsePrefix + process.pid), identity);
}

/** @param {string} folder @param {string} name */
function liveMark(folder, name) {
  try {
    return identityIsAlive(readFileSync(join(folder, name), 'utf8'));
  } catch {
    return false;
  }
}

/**
 * True while a process that marked `folder` runs.
 * @param {string} folder
 */
export function folderInUse(folder) {
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    return false;
  }
  return names.some((name) => name.startsWith(inUsePrefix) && liveMark(folder, name));
}
