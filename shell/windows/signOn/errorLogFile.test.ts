import { appendFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createErrorLogWriter, type ErrorLogFs } from './errorLogFile';
import { fileSize, readText, replaceFile } from '../../platform/linux/fs';
import { formatErrorLogEntry } from './errorLog';

const diskFs: ErrorLogFs = {
  appendFile: (path, text) => appendFile(path, text),
  fileSize,
  readText,
  replaceFile,
};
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
    await Promise.all([1, 2, 3, 4, 5].map((n) => writer.write(entry(n))));
    expect(await readFile(path, 'utf8')).toBe(entry(3) + entry(4) + entry(5));
  });

  it('starts a missing file', async () => {
    const path = join(dir, 'error.log');
    await createErrorLogWriter(diskFs, path).write(entry(1));
    expect(await readFile(path, 'utf8')).toBe(entry(1));
  });
});
