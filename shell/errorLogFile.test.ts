/*
 * Runs the capped log writer against real files in a temporary folder that is made afresh for each
 * test and removed after it. Appends go through a minimal `Fs`, while size, read and replace use
 * the Node access, so both write paths meet on the same file.
 */
import { appendFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createErrorLogWriter, nodeErrorLogFileAccess } from './errorLogFile';
import type { Fs } from './platform/types';
import { formatErrorLogEntry } from './signOn/errorLog';

const appendOnly = { appendFile: (path: string, text: string) => appendFile(path, text) } as Fs;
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
    // The cap holds exactly three entries, and an exact fit still counts: entry 4 pushes out 1,
    // entry 5 pushes out 2.
    const cap = bytes(entry(1)) * 3;
    const writer = createErrorLogWriter(appendOnly, nodeErrorLogFileAccess, path, cap);
    // The calls overlap on purpose; the writer's queue alone keeps their order.
    await Promise.all([1, 2, 3, 4, 5].map((n) => writer.write(entry(n))));
    expect(await readFile(path, 'utf8')).toBe(entry(3) + entry(4) + entry(5));
  });

  it('starts a missing file', async () => {
    const path = join(dir, 'error.log');
    await createErrorLogWriter(appendOnly, nodeErrorLogFileAccess, path).write(entry(1));
    expect(await readFile(path, 'utf8')).toBe(entry(1));
  });
});
