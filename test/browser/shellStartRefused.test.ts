// Starts of the real entry that cannot go on: each ends with one line that says why, and with a
// non-zero exit code, before it takes the lock or opens anything.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildShell } from '../../scripts/buildShell.mjs';
import { instancePaths } from '../../shell/platform/linux/handOver.mjs';
import { shellNodeFlags } from '../../shell/platform/linux/platformSettings';
import { plantListener } from '../support/plantedListener';
import { isolatedShellEnv } from '../support/shellHostProbe';

const repo = resolve(import.meta.dirname, '../..');
const isRoot = process.getuid?.() === 0;

/** The shell's bundle, as the start script runs it. */
let bundle = '';
beforeAll(async () => {
  bundle = await buildShell();
}, 60_000);

let home = '';
const servers: Server[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
  if (home) rmSync(home, { recursive: true, force: true });
});

/** Runs a program of the repository as the desktop entry does; its exit code and its output. */
function runStart(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  user?: { uid: number; gid: number },
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [...shellNodeFlags, script, ...args], {
    cwd: repo,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`no exit; output:\n${output}`));
    }, 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      ok({ code, output });
    });
  });
}

describe('a start whose lock folder is not its user’s alone', () => {
  it.each([
    ['the start script', () => join(repo, 'scripts', 'start.mjs')],
    ["the shell's own entry", () => bundle],
  ])('is refused by %s with one line, and the command line goes nowhere', async (_entry, entry) => {
    home = mkdtempSync(join(tmpdir(), 'corvane-refused-'));
    // No runtime folder: the lock folder is the temp folder's "corvane-<uid>".
    const env: NodeJS.ProcessEnv = { ...isolatedShellEnv(home), TMPDIR: join(home, 'tmp') };
    delete env.XDG_RUNTIME_DIR;
    const lockDir = join(home, 'tmp', `corvane-${process.getuid?.()}`);
    mkdirSync(lockDir, { recursive: true, mode: 0o755 });
    const planted = await plantListener(instancePaths(lockDir, join(home, 'config', 'CorvanePC')).socket);
    servers.push(planted.server);
    // Made first by another user; without root, a folder of ours that others may write in.
    if (isRoot) chownSync(lockDir, 65534, 65534);
    else chmodSync(lockDir, 0o777);

    const start = await runStart(entry(), ['corvane://sso.example/api/ad_result?code=secret'], env);
    const reason = isRoot ? 'belongs to another user' : 'may be written by other users';
    expect(start).toEqual({
      code: 1,
      output: `Corvane could not start: the lock folder ${lockDir} ${reason}; set XDG_RUNTIME_DIR to a folder of your own.\n`,
    });
    expect(planted.received).toEqual([]);
  });
});

describe('a start without a display to show its windows on', () => {
  it.each([
    [{}, 'there is no display to show its windows on: neither DISPLAY nor WAYLAND_DISPLAY is set.'],
    // A display number that no X server of this machine has.
    [{ DISPLAY: ':59999' }, 'the display ":59999" (DISPLAY) does not answer.'],
  ])('with %j, says so in one line and takes no lock', async (display, line) => {
    home = mkdtempSync(join(tmpdir(), 'corvane-no-display-'));
    // As a user's session has it: no setting that asks for no windows.
    const env: NodeJS.ProcessEnv = { ...isolatedShellEnv(home), ...display };
    delete env.CORVANE_HEADLESS;
    expect(await runStart(bundle, [], env)).toEqual({
      code: 1,
      output: `Corvane could not start: ${line}\n`,
    });
    expect(existsSync(join(home, 'run', 'corvane'))).toBe(false);
  });
});

describe('a start in a home that cannot be written', () => {
  it('says so in one line', async () => {
    home = mkdtempSync(join(tmpdir(), 'corvane-read-only-'));
    const env = isolatedShellEnv(home);
    // Root writes anywhere: the start runs as another user then, in a home it does not own.
    const user = isRoot ? { uid: 65534, gid: 65534 } : undefined;
    if (user) chownSync(join(home, 'run'), user.uid, user.gid);
    chmodSync(home, 0o555);
    try {
      expect(await runStart(bundle, [], env, user)).toEqual({
        code: 1,
        output: `Corvane could not start: its data folder ${join(home, 'config', 'CorvanePC')} cannot be written: permission denied.\n`,
      });
    } finally {
      chmodSync(home, 0o755);
    }
  });
});
