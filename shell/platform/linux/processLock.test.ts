/*
 * Checks the lock and the folder marks on real temporary folders, with claim files written by hand
 * to stand for earlier holders. The tests run in one process, so a living holder is played by this
 * process or its parent, and a dead one by an identity whose pid or start time matches nothing.
 * Most then compare the folder's listing, which shows both the number claimed and what was cleared
 * away.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { folderInUse, identityIsAlive, markFolderInUse, processIdentity, tryLock } from './processLock.mjs';

const own = processIdentity(process.pid) ?? '';
/**
 * The parent runs throughout the tests, which makes it a live holder other than this process.
 */
const parent = processIdentity(process.ppid) ?? '';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A lock folder holding these claims, by number. */
function lockFolder(claims: Record<number, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'corvane-process-lock-'));
  for (const [number, identity] of Object.entries(claims))
    writeFileSync(join(dir, `claim.${number}`), identity);
  return dir;
}

describe('who holds a claim', () => {
  it.each([
    ['this process', own, true],
    ['its pid with another start time (a reused pid)', `${process.pid}:1`, false],
    ['a pid that no process has', '4194304999:1', false],
    ['a lock passed on', 'released', false],
    ['a damaged claim', 'garbage', false],
  ])('%s: alive %s', (_case, identity, alive) => {
    expect(identityIsAlive(identity)).toBe(alive);
  });
});

describe('taking the lock', () => {
  it('passes over a dead holder by claiming the next number and clears the claims below', () => {
    // Claim 4 has a live pid but the wrong start time, so it counts as dead. The attempt claims 4
    // + 1 = 5, then removes 3 and 4.
    const folder = lockFolder({ 3: '4194304999:1', 4: `${process.pid}:1` });
    const attempt = tryLock(folder);
    expect(attempt.held).toBe(true);
    expect(readdirSync(folder)).toEqual(['claim.5']);
  });

  it('leaves a live holder alone and names it', () => {
    // Only the top claim, 2, decides. The dead claim 1 stays, because clearing happens only after
    // a lock is won.
    const folder = lockFolder({ 1: '4194304999:1', 2: parent });
    expect(tryLock(folder)).toEqual({ held: false, holderPid: process.ppid });
    expect(readdirSync(folder).sort()).toEqual(['claim.1', 'claim.2']);
  });

  it('is taken at once after a release, while the releasing process still runs', () => {
    const folder = lockFolder({});
    const first = tryLock(folder);
    if (!first.held) throw new Error('not taken');
    expect(tryLock(folder)).toEqual({ held: false, holderPid: process.pid });
    // The first attempt held claim 1. Its release adds claim 2 marked as released and removes 1,
    // so the next attempt takes 3 and clears 2.
    first.release();
    expect(tryLock(folder).held).toBe(true);
    expect(readdirSync(folder)).toEqual(['claim.3']);
  });
});

describe("entries at a claim's name that are no claim", () => {
  it.each([
    ['a folder on top', (folder: string) => mkdirSync(join(folder, 'claim.7'))],
    [
      'a link to a live claim on top',
      (folder: string) => symlinkSync(join(folder, 'live'), join(folder, 'claim.7')),
    ],
  ])('%s is passed over, and the lock is taken above it', (_case, plant) => {
    const folder = lockFolder({ 2: '4194304999:1' });
    plant(folder);
    // Written after the link, which now leads to a live identity. It still does not hold the lock,
    // since a link is not a regular file; its number 7 only pushes the new claim to 8.
    writeFileSync(join(folder, 'live'), parent);
    const attempt = tryLock(folder);
    expect(attempt.held).toBe(true);
    expect(readdirSync(folder).sort()).toEqual(['claim.7', 'claim.8', 'live']);
  });
});

describe('entries that no claim makes', () => {
  // The first three numbers pass the digit pattern but exceed 2 ** 52; the last two fail the
  // pattern. None of them raises the highest number, so claiming goes on from 1.
  it.each([
    ['a folder at the highest number there is', 'claim.9007199254740991', 'folder'],
    ['a dead claim at the highest number there is', 'claim.9007199254740991', '4194304999:1'],
    ['a live claim far past any count', `claim.${2 ** 52 + 1}`, parent],
    ['a live claim with a leading zero', 'claim.007', parent],
    ['a live claim written as an exponent', 'claim.1e3', parent],
  ])('%s is passed over: the lock is taken, held and passed on', (_case, name, content) => {
    const folder = lockFolder({ 1: '4194304999:1' });
    if (content === 'folder') mkdirSync(join(folder, name));
    else writeFileSync(join(folder, name), content);
    const first = tryLock(folder);
    // Tried before the release, so it must find the lock busy; the third attempt, inside the
    // expectation, comes after it.
    const second = tryLock(folder);
    if (first.held) first.release();
    expect([first.held, second, tryLock(folder).held]).toEqual([
      true,
      { held: false, holderPid: process.pid },
      true,
    ]);
  });
});

describe('folders in use', () => {
  it('counts a folder as used while its marking process runs, and clears marks of ended ones', () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-in-use-'));
    writeFileSync(join(dir, '.in-use.4194304999'), '4194304999:1');
    expect(folderInUse(dir)).toBe(false);
    // Marking first removes marks whose process has ended, then writes this process's own, so one
    // file remains.
    markFolderInUse(dir);
    expect(folderInUse(dir)).toBe(true);
    expect(readdirSync(dir)).toEqual([`.in-use.${process.pid}`]);
  });
});
