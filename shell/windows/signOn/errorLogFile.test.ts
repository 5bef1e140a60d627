/*
 * Runs the capped log writer against real files in a fresh temporary directory, using the Linux
 * file operations instead of a fake. The tests cover queued writes with trimming, creation of a
 * missing file, file permissions and links at the log's path. The directory is removed after each
 * test, so no log carries over.
 */
import { chmod, mkdtemp, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createErrorLogWriter, type ErrorLogFs } from './errorLogFile';
import { appendText, ensureEmptyFile, fileSize, readText, replaceFile } from '../../platform/linux/fs';
import { formatErrorLogEntry } from './errorLog';

const diskFs: ErrorLogFs = {
  appendFile: appendText,
  ensureFile: ensureEmptyFile,
  fileSize,
  readText,
  replaceFile,
};
/**
 * A one-digit n keeps the entries equal in size, since the seconds are padded to two digits.
 */
const entry = (n: number) => formatErrorLogEntry({ n }, new Date(2024, 0, 1, 0, 0, n));
const bytes = (text: string) => new TextEncoder().encode(text).length;

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'corvane-error-log-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the capped error log on disk', () => {
  it('writes entries given together one after another, dropping the oldest past the cap', async () => {
    const path = join(dir, 'error.log');
    const cap = bytes(entry(1)) * 3;
    const writer = createErrorLogWriter(diskFs, path, cap);
    // The fourth write finds three entries and leaves 2, 3 and 4; the fifth then leaves 3, 4 and
    // 5. Without the queue, overlapping writes could read the same old content and lose entries.
    await Promise.all([1, 2, 3, 4, 5].map((n) => writer.write(entry(n))));
    expect(await readFile(path, 'utf8')).toBe(entry(3) + entry(4) + entry(5));
  });

  it('starts a missing file', async () => {
    const path = join(dir, 'error.log');
    await createErrorLogWriter(diskFs, path).write(entry(1));
    expect(await readFile(path, 'utf8')).toBe(entry(1));
  });

  it('closes an existing file to other users, keeping its entries', async () => {
    const path = join(dir, 'error.log');
    await writeFile(path, entry(1));
    await chmod(path, 0o644);
    await createErrorLogWriter(diskFs, path).write(entry(2));
    expect([(await stat(path)).mode & 0o777, await readFile(path, 'utf8')]).toEqual([
      0o600,
      entry(1) + entry(2),
    ]);
  });

  it.each([
    ['a link to another file', 'target.txt'],
    ['a dangling link', 'missing.txt'],
  ])('refuses %s at its path once, and writes nothing through it for the run', async (_case, target) => {
    const path = join(dir, 'error.log');
    await writeFile(join(dir, 'target.txt'), 'keep');
    await symlink(join(dir, target), path);
    const writer = createErrorLogWriter(diskFs, path);
    await expect(writer.created).rejects.toThrow(`${path} is not a regular file`);
    // The write resolves without an error: the failed creation has already turned the writer off.
    // For the dangling link, the directory listing below also proves that no missing.txt was
    // created.
    await writer.write(entry(1));
    expect(await readFile(join(dir, 'target.txt'), 'utf8')).toBe('keep');
    expect((await readdir(dir)).sort()).toEqual(['error.log', 'target.txt']);
  });
});
