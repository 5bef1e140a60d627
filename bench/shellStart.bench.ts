// Cold start of the shell to the sign-in window's ready-to-show, against a fresh process of the
// same runtime launching the same Chromium with one blank page, in the same run; and the shell
// process's resident memory after start.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import {
  installProbeBundles,
  isolatedShellEnv,
  startProbeServer,
  type ProbeServer,
} from '../test/support/shellHostProbe';

const repo = resolve(import.meta.dirname, '..');
const samples = { shell: [] as number[], bare: [] as number[], rssKiB: [] as number[] };
let probe: ProbeServer;
let removeProbes: (() => void) | undefined;

beforeAll(async () => {
  probe = await startProbeServer();
  removeProbes = await installProbeBundles(join(repo, 'dist'), probe.url, { loginPage: ['login:firstRun'] });
});

afterAll(async () => {
  removeProbes?.();
  await probe.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const shell = median(samples.shell);
  const bare = median(samples.bare);
  console.log(
    `shell start to sign-in ready-to-show: median ${shell.toFixed(0)} ms; bare launch of Chromium with one blank page: ` +
      `median ${bare.toFixed(0)} ms; ratio ${(shell / bare).toFixed(2)} (goal: at most 1.30)`,
  );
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

async function shellColdStart(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const env = isolatedShellEnv(home);
  const before = probe.reports.length;
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'shell', 'main.ts')], {
    cwd: repo,
    env,
    stdio: 'ignore',
  });
  // The first-run flag goes out right after the sign-in window is shown on its ready-to-show.
  await probe.waitFor(
    (r, index = probe.reports.indexOf(r)) => index >= before && r.channel === 'login:firstRun',
  );
  samples.shell.push(performance.now() - started);
  if (child.pid) samples.rssKiB.push(residentKiB(child.pid));
  child.kill('SIGTERM');
  await exited(child);
  rmSync(home, { recursive: true, force: true });
}

async function bareChromium(): Promise<void> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repo, 'test', 'support', 'shellHostBareLaunch.ts')],
    {
      cwd: repo,
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  );
  await new Promise<void>((ok) =>
    child.stdout?.on('data', (chunk: Buffer) => chunk.includes('ready') && ok()),
  );
  samples.bare.push(performance.now() - started);
  child.stdin?.end('stop\n');
  await exited(child);
}

describe('cold start', () => {
  bench('shell to the sign-in window ready-to-show', shellColdStart, {
    iterations: 5,
    warmupIterations: 1,
    time: 0,
  });
  bench('bare Chromium with one blank page', bareChromium, { iterations: 5, warmupIterations: 1, time: 0 });
});
