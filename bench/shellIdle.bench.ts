// The idle client on a desktop: the shell as `npm start` runs it, on a virtual display with a window
// manager, its sign-in window open, against Chromium started directly on a display of its own the
// same way, with the shell's switches and one blank local page, and with the browser's own default
// switches. The three run side by side in each round, each started in turn first, and the CPU time
// of each whole process tree is counted from its window's load: over the first minute, which holds
// the tail of each start (the browser's own deferred start-up work, the shell's first garbage
// collections), and then, once both have settled, as the idle figure that the goal is for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { cpuBetween, cpuSnapshot, type TreeCpu } from '../test/support/processTree';
import { windowedShellEnv } from '../test/support/shellHostProbe';
import { startVirtualDisplay, type VirtualDisplay } from '../test/support/virtualDisplay';
import { startBareChromium } from './support/bareChromium';
import { exited, prepareShellRuns, startShell, type ShellRuns } from './support/shellRuns';

const goal = 1.5;
const rounds = 5;
/** The first minute after the window's load. */
const firstMinuteMs = 60_000;
/** Chromium's deferred start-up work comes up to about a minute after its start: idle is counted after it. */
const idleFromMs = 75_000;
const idleMs = 30_000;

type Side = 'shell' | 'bare' | 'defaults';
const sides: Side[] = ['shell', 'bare', 'defaults'];
interface IdleSample {
  firstMinute: TreeCpu;
  idle: TreeCpu;
}
const samples: Record<Side, IdleSample[]> = { shell: [], bare: [], defaults: [] };
const displays = {} as Record<Side, VirtualDisplay>;
let runs: ShellRuns;
const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-idle-'));

beforeAll(async () => {
  runs = await prepareShellRuns(scratch);
  for (const side of sides) {
    displays[side] = await startVirtualDisplay({ width: 1400, height: 900 }, { windowManager: true });
  }
}, 300_000);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;

afterAll(async () => {
  await runs?.close();
  for (const display of Object.values(displays)) await display.close();
  rmSync(scratch, { recursive: true, force: true });
  const cpu = (side: Side, part: keyof IdleSample) => median(samples[side].map((s) => s[part].cpuMs));
  const ratio = (part: keyof IdleSample) =>
    median(samples.shell.map((s, i) => s[part].cpuMs / (samples.bare[i]?.[part].cpuMs ?? NaN)));
  const node = (part: keyof IdleSample) => median(samples.shell.map((s) => s[part].rootMs));
  const browser = (part: keyof IdleSample) =>
    median(samples.shell.map((s) => s[part].cpuMs - s[part].rootMs));
  const where = `on a virtual display with a window manager, ${samples.shell.length} rounds side by side`;
  console.log(
    `idle ${where}, CPU time of the whole process tree over ${idleMs / 1000} s from ` +
      `${idleFromMs / 1000} s after the window loaded: shell (the sign-in window) median ` +
      `${cpu('shell', 'idle').toFixed(1)} ms (its Node process ${node('idle').toFixed(1)} ms, its browser ` +
      `${browser('idle').toFixed(1)} ms), bare Chromium ` +
      `with the shell's switches (a blank page) median ${cpu('bare', 'idle').toFixed(1)} ms; median ratio ` +
      `${ratio('idle').toFixed(2)}× (goal: at most ${goal}×); Chromium with its own default switches median ` +
      `${cpu('defaults', 'idle').toFixed(1)} ms (reported)`,
  );
  console.log(
    `the first minute after the window loaded ${where}: shell median ${cpu('shell', 'firstMinute').toFixed(0)} ms ` +
      `(its Node process ${node('firstMinute').toFixed(0)} ms, its browser ${browser('firstMinute').toFixed(0)} ms), ` +
      `bare Chromium with the shell's switches median ` +
      `${cpu('bare', 'firstMinute').toFixed(0)} ms; median ratio ${ratio('firstMinute').toFixed(2)}× ` +
      `(reported); Chromium with its own default switches median ${cpu('defaults', 'firstMinute').toFixed(0)} ms`,
  );
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The CPU time the tree under `pid` uses over the first minute from now, and idle after that. */
async function idleUse(pid: number): Promise<IdleSample> {
  const loaded = cpuSnapshot(pid);
  await pause(firstMinuteMs);
  const firstMinute = cpuBetween(loaded, cpuSnapshot(pid));
  await pause(idleFromMs - firstMinuteMs);
  const settled = cpuSnapshot(pid);
  await pause(idleMs);
  return { firstMinute, idle: cpuBetween(settled, cpuSnapshot(pid)) };
}

/** The shell in a fresh home, from its start to the sign-in window's ready-to-show, then idle. */
async function shellIdle(): Promise<IdleSample> {
  const home = mkdtempSync(join(tmpdir(), 'corvane-bench-home-'));
  const pages = runs.probe.copy(join(home, 'config'));
  const child = startShell(windowedShellEnv(home, displays.shell.display));
  try {
    await pages.waitFor((r) => r.channel === 'login:firstRun');
    return await idleUse(child.pid as number);
  } finally {
    child.kill('SIGTERM');
    await exited(child);
    rmSync(home, { recursive: true, force: true });
  }
}

let bareRuns = 0;
/** Chromium started directly, showing the blank page until it has loaded, then idle. */
async function bareIdle(side: 'bare' | 'defaults'): Promise<IdleSample> {
  const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-bare-'));
  const run = `bare-${++bareRuns}`;
  // Nothing is said on the DevTools pipe.
  const child = startBareChromium({
    page: `${pathToFileURL(runs.barePage).href}#${run}`,
    profileDir: profile,
    display: displays[side].display,
    switches: side === 'bare' ? 'shell' : 'defaults',
  });
  try {
    await runs.probe.waitFor((r) => r.page === 'blank' && r.home === run);
    return await idleUse(child.pid as number);
  } finally {
    process.kill(-(child.pid as number), 'SIGKILL');
    await exited(child);
    rmSync(profile, { recursive: true, force: true });
  }
}

const idleOf: Record<Side, () => Promise<IdleSample>> = {
  shell: shellIdle,
  bare: () => bareIdle('bare'),
  defaults: () => bareIdle('defaults'),
};

describe('idle on a desktop', () => {
  let round = 0;
  bench(
    "idle round on virtual displays with a window manager: the shell's sign-in window beside bare Chromium's blank page with the shell's switches and with its own",
    async () => {
      // Each side starts first in turn, a second apart, so that no start always meets the others'.
      const first = round++ % sides.length;
      const order = [...sides.slice(first), ...sides.slice(0, first)];
      const runs = order.map(async (side, i) => {
        await pause(i * 1000);
        samples[side].push(await idleOf[side]());
      });
      await Promise.all(runs);
    },
    { iterations: rounds, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
