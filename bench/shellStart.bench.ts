// Cold start of the shell as `npm start` runs it (start script, then the shell's bundle) to the
// sign-in window's ready-to-show, against a fresh plain `node` process launching the same Chromium
// with one blank page from a bundle built the same way, in the same run; and the shell process's
// resident memory after start.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { ensurePages } from '../scripts/buildPages.mjs';
import { buildShell } from '../scripts/buildShell.mjs';
import {
  installProbeBundles,
  isolatedShellEnv,
  startProbeServer,
  type ProbeServer,
} from '../test/support/shellHostProbe';

const repo = resolve(import.meta.dirname, '..');
const samples = {
  shell: [] as number[],
  shellKeptProfile: [] as number[],
  bare: [] as number[],
  rssKiB: [] as number[],
};
let probe: ProbeServer;
let removeProbes: (() => void) | undefined;
let bareLaunch = '';
// A user's home, kept from one start to the next like an installed client's.
const keptHome = mkdtempSync(join(tmpdir(), 'corvane-bench-kept-'));

beforeAll(async () => {
  // Pages and bundles are current before the first sample, as they are after a first `npm start`
  // (and a pages' build, which empties the output, cannot remove the probes).
  if (!ensurePages()) throw new Error('building the pages failed');
  await buildShell();
  bareLaunch = await buildShell('test/support/shellHostBareLaunch.ts');
  probe = await startProbeServer();
  removeProbes = await installProbeBundles(join(repo, 'dist'), probe.url, { loginPage: ['login:firstRun'] });
});

afterAll(async () => {
  removeProbes?.();
  await probe.close();
  rmSync(keptHome, { recursive: true, force: true });
  // Each case's first sample is its warm-up run.
  const median = (values: number[]) =>
    [...values.slice(1)].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;
  const bare = median(samples.bare);
  console.log(`bare launch of Chromium with one blank page: median ${bare.toFixed(0)} ms`);
  for (const [name, values] of [
    ['first start (fresh home)', samples.shell],
    ['later start (kept home)', samples.shellKeptProfile],
  ] as const) {
    const shell = median(values);
    console.log(
      `shell ${name} to sign-in ready-to-show: median ${shell.toFixed(0)} ms; ` +
        `ratio ${(shell / bare).toFixed(2)} (goal: at most 1.30)`,
    );
  }
  console.log(
    `shell process resident memory after start: median ${(median(samples.rssKiB) / 1024).toFixed(1)} MiB`,
  );
});

function residentKiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null ? Promise.resolve() : new Promise((ok) => child.once('exit', () => ok()));
}

/** One start as `npm start` runs it, from no running copy to the sign-in window's ready-to-show. */
async function shellStart(home: string, into: number[]): Promise<void> {
  const env = isolatedShellEnv(home);
  const before = probe.reports.length;
  const started = performance.now();
  const child = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    cwd: repo,
    env,
    stdio: 'ignore',
  });
  // The first-run flag goes out right after the sign-in window is shown on its ready-to-show.
  await probe.waitFor(
    (r, index = probe.reports.indexOf(r)) => index >= before && r.channel === 'login:firstRun',
  );
  into.push(performance.now() - started);
  if (child.pid) samples.rssKiB.push(residentKiB(child.pid));
  child.kill('SIGTERM');
  await exited(child);
}

async function firstStart(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  await shellStart(home, samples.shell);
  rmSync(home, { recursive: true, force: true });
}

/** The browser profile and the log are there from the start before, as after any first start. */
const laterStart = () => shellStart(keptHome, samples.shellKeptProfile);

async function bareChromium(): Promise<void> {
  const started = performance.now();
  const child = spawn(process.execPath, [bareLaunch], { cwd: repo, stdio: ['pipe', 'pipe', 'ignore'] });
  await new Promise<void>((ok) =>
    child.stdout?.on('data', (chunk: Buffer) => chunk.includes('ready') && ok()),
  );
  samples.bare.push(performance.now() - started);
  child.stdin?.end('stop\n');
  await exited(child);
}

describe('cold start', () => {
  const runs = { iterations: 5, warmupIterations: 1, time: 0 };
  bench('shell first start to the sign-in window ready-to-show', firstStart, runs);
  bench('shell later start to the sign-in window ready-to-show', laterStart, runs);
  bench('bare Chromium with one blank page', bareChromium, runs);
});
