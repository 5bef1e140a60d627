// The whole shell's single instance on the real host: the entry point's bundle as `npm start` runs
// it, killed and then started many times at once, as desktop link clicks after a crash would.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildShell } from '../../scripts/buildShell.mjs';
import { instancePaths } from '../../shell/platform/linux/handOver.mjs';
import { processIdentity } from '../../shell/platform/linux/processLock.mjs';
import { isolatedShellEnv } from '../support/shellHostProbe';

/**
 * Two levels up from `test/browser` is the repository root, which each start below gets as its
 * working directory.
 */
const repo = resolve(import.meta.dirname, '../..');
let home = '';
let bundle = '';
/**
 * Each spawned shell goes in here, so `afterAll` can end the ones still running even when a test
 * fails halfway.
 */
const started: ChildProcess[] = [];

function startShell(...args: string[]): ChildProcess {
  const child = spawn(process.execPath, [bundle, ...args], {
    cwd: repo,
    env: isolatedShellEnv(home, { CORVANE_SSO_RESULT_ADDRESS: 'sso.test.invalid/api/ad_result' }),
    stdio: 'ignore',
  });
  started.push(child);
  return child;
}

/**
 * The exit code is checked first because 'exit' fires once: a listener added after a normal end
 * would wait forever. A child ended by a signal keeps `exitCode` null, so ask for its exit right
 * after the kill, as the first test does.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((ok) => child.once('exit', (code) => ok(code)));
}

/**
 * An absent log reads as empty text, so the polling assertions go on trying until the shell has
 * created it.
 */
const logText = () => {
  const file = join(home, 'config', 'CorvanePC', 'corvanepc.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
const received = () =>
  [...logText().matchAll(/Received custom protocol URL: (host\/link\/\S+)/g)].map((m) => m[1]);

/** Browsers of a killed copy end with their pipe; any left over are ended here. */
function killBrowsersOf(folder: string): void {
  // The all-digit names in `/proc` are process ids. Reading or killing one throws if that process
  // has ended since the listing, hence the `try` around each.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (command.includes(`--user-data-dir=${join(folder, 'config')}`)) process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
}

beforeAll(async () => {
  bundle = await buildShell();
  home = mkdtempSync(join(tmpdir(), 'corvane-lock-start-'));
}, 60_000);

afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  // Browsers go before the folder, as a live one could still write into it during the removal.
  killBrowsersOf(home);
  rmSync(home, { recursive: true, force: true });
});

describe('the single instance of the whole shell', () => {
  it('after kill -9 of the running copy, 20 concurrent starts leave one copy that received every address', async () => {
    const killed = startShell();
    await vi.waitFor(() => expect(logText()).toContain('Tray 1 created'), { timeout: 30_000 });
    killed.kill('SIGKILL');
    // The twenty starts must meet what a dead process left behind, not one that is still ending.
    await exitOf(killed);

    const addresses = Array.from({ length: 20 }, (_, i) => `corvane://host/link/${i}`);
    // Nothing is awaited between the spawns, so the starts overlap and compete for the same
    // `home`.
    const starts = addresses.map((address) => startShell(address));
    // Every start but one hands over and ends with 0; the one left runs.
    await vi.waitFor(() => expect(starts.filter((s) => s.exitCode === 0)).toHaveLength(19), {
      timeout: 60_000,
    });
    // Nineteen zeros alone would also fit a twentieth start that failed. A null exit code shows
    // that it still runs.
    expect(starts.filter((s) => s.exitCode === null)).toHaveLength(1);

    const later = startShell('corvane://host/link/later');
    expect(await exitOf(later)).toBe(0);
    const expected = [...addresses, 'corvane://host/link/later'].map((a) => a.slice('corvane://'.length));
    // Sets leave out the order, which concurrent starts don't fix; all 21 addresses must turn up.
    await vi.waitFor(() => expect(new Set(received())).toEqual(new Set(expected)), { timeout: 30_000 });
    expect(starts.filter((s) => s.exitCode === null)).toHaveLength(1);
  }, 120_000);

  it('says so and ends with 1 when the copy that holds the lock does not take the start', async () => {
    // A folder of its own keeps this start away from the copy that the first test leaves running
    // in `home`.
    const other = mkdtempSync(join(tmpdir(), 'corvane-lock-held-'));
    try {
      const env = isolatedShellEnv(other);
      const paths = instancePaths(
        join(env.XDG_RUNTIME_DIR!, 'corvane'),
        join(env.XDG_CONFIG_HOME!, 'CorvanePC'),
      );
      // This test process holds the lock and never listens.
      mkdirSync(paths.lock, { recursive: true, mode: 0o700 });
      // The claim names a live process, so the start can't take the lock for a leftover of a
      // crash.
      writeFileSync(join(paths.lock, 'claim.1'), processIdentity(process.pid) ?? '');
      const start = spawn(process.execPath, [bundle, 'corvane://host/link/x'], { cwd: repo, env });
      started.push(start);
      let stderr = '';
      start.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      expect(await exitOf(start)).toBe(1);
      expect(stderr).toContain(
        `Corvane could not start: Corvane is already running (process ${process.pid}) but does not take this start's arguments.`,
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  }, 60_000);
});
