/*
 * Calls buildShell three times and compares the bundle's modification time: the second call must
 * leave the file alone, and the third, after one source's time moves forward, must write it again.
 */
import { statSync, utimesSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildShell } from './buildShell.mjs';

const source = fileURLToPath(new URL('../shell/core/tray.ts', import.meta.url));

describe('buildShell', () => {
  it('rebuilds the bundle when a source changed, and only then', async () => {
    const bundle = await buildShell();
    const builtAt = statSync(bundle).mtimeMs;
    await buildShell();
    expect(statSync(bundle).mtimeMs).toBe(builtAt);

    const { atime, mtime } = statSync(source);
    try {
      utimesSync(source, atime, new Date(mtime.getTime() + 2000));
      await buildShell();
      expect(statSync(bundle).mtimeMs).not.toBe(builtAt);
    } finally {
      // Runs even when an expectation fails, so the working copy keeps its real times.
      utimesSync(source, atime, mtime);
    }
  }, 30_000);
});
