/*
 * Runs the real setup script in a child process, with stub package managers first on PATH, and
 * checks that a CORVANE_CHROMIUM naming nothing ends it before either stub is called.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const bin = mkdtempSync(join(tmpdir(), 'corvane-setup-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));

describe('setup with CORVANE_CHROMIUM set to a path where nothing is', () => {
  it('says so in one line and ends with 1, installing nothing', () => {
    // Stand-ins that only note their calls: nothing here may install anything for real.
    const calls = join(bin, 'calls.txt');
    for (const program of ['npm', 'apt-get']) {
      writeFileSync(join(bin, program), `#!/bin/sh\necho "${program} $*" >> "${calls}"\n`, { mode: 0o755 });
    }
    // Both output streams are joined below and compared whole, so an extra line on either one
    // fails the test.
    const run = spawnSync(process.execPath, ['scripts/setup.mjs'], {
      cwd: repo,
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}`, CORVANE_CHROMIUM: '/nonexistent' },
      encoding: 'utf8',
    });
    expect([run.status, run.stdout + run.stderr]).toEqual([
      1,
      'setup: CORVANE_CHROMIUM is set to /nonexistent, which does not exist.\n',
    ]);
    // The stubs create calls.txt on their first call, so a missing file already means neither ran.
    expect(existsSync(calls) ? readFileSync(calls, 'utf8') : '').toBe('');
  });
});
