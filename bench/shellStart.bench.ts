// Cold start of the shell as `npm start` runs it (start script, then the shell's bundle) to the
// sign-in window's ready-to-show, against a fresh plain `node` process launching the same Chromium
// with one blank page from a bundle built the same way, in pairs interleaved in one run; the
// resident memory of both processes at that point; and the main page's first contentful paint
// against a page that loads React alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { ensurePages } from '../scripts/buildPages.mjs';
import { buildShell } from '../scripts/buildShell.mjs';
import { launchChromium } from '../shell/platform/chromiumLauncher';
import {
  installProbeBundles,
  isolatedShellEnv,
  startProbeServer,
  type ProbeServer,
} from '../test/support/shellHostProbe';

const repo = resolve(import.meta.dirname, '..');
const goals = { startRatio: 1.15, extraResidentMiB: 10 };
// The first pair of each case warms the disk cache and is not counted.
const pairs = 11;

interface StartSample {
  ms: number;
  residentKiB: number;
}
const samples = {
  shell: [] as StartSample[],
  bare: [] as StartSample[],
  mainPagePaint: [] as number[],
  reactPaint: [] as number[],
};
let probe: ProbeServer;
let removeProbes: (() => void) | undefined;
let bareLaunch = '';
let browser: Browser;
const reactAloneDir = mkdtempSync(join(tmpdir(), 'corvane-bench-react-'));

beforeAll(async () => {
  // Pages and bundles are current before the first sample, as they are after a first `npm start`.
  if (!ensurePages()) throw new Error('building the pages failed');
  await buildShell();
  bareLaunch = await buildShell('test/support/shellHostBareLaunch.ts');
  probe = await startProbeServer();
  removeProbes = await installProbeBundles(join(repo, 'dist'), probe.url, { loginPage: ['login:firstRun'] });
  await buildReactAlonePage(reactAloneDir);
  browser = await launchChromium({ headless: true, disableWebSecurity: true });
});

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;
const counted = <T>(values: T[]) => values.slice(1);

afterAll(async () => {
  removeProbes?.();
  await probe?.close();
  await browser?.close();
  rmSync(reactAloneDir, { recursive: true, force: true });
  const shell = counted(samples.shell);
  const bare = counted(samples.bare);
  const ratios = shell.map((s, i) => s.ms / (bare[i]?.ms ?? NaN));
  console.log(
    `cold start to the sign-in window's ready-to-show, ${ratios.length} interleaved pairs: ` +
      `shell median ${median(shell.map((s) => s.ms)).toFixed(0)} ms, bare Chromium with one blank page ` +
      `median ${median(bare.map((s) => s.ms)).toFixed(0)} ms; median ratio ${median(ratios).toFixed(2)} ` +
      `(goal: at most ${goals.startRatio})`,
  );
  const shellMiB = median(shell.map((s) => s.residentKiB)) / 1024;
  const bareMiB = median(bare.map((s) => s.residentKiB)) / 1024;
  console.log(
    `resident memory at ready: shell process ${shellMiB.toFixed(1)} MiB, baseline process ` +
      `${bareMiB.toFixed(1)} MiB; ${(shellMiB - bareMiB).toFixed(1)} MiB more ` +
      `(goal: at most ${goals.extraResidentMiB} MiB more)`,
  );
  const main = counted(samples.mainPagePaint);
  const react = counted(samples.reactPaint);
  const paintRatios = main.map((ms, i) => ms / (react[i] ?? NaN));
  console.log(
    `first contentful paint, ${paintRatios.length} interleaved pairs: main page median ` +
      `${median(main).toFixed(0)} ms, a page loading React alone median ${median(react).toFixed(0)} ms; ` +
      `median ratio ${median(paintRatios).toFixed(2)} (reported)`,
  );
});

function residentKiB(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null ? Promise.resolve() : new Promise((ok) => child.once('exit', () => ok()));
}

/** One start as `npm start` runs it, in a fresh home, from no running copy to the sign-in window's ready-to-show. */
async function shellStart(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const before = probe.reports.length;
  const started = performance.now();
  const child = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    cwd: repo,
    env: isolatedShellEnv(home),
    stdio: 'ignore',
  });
  // The first-run flag goes out right after the sign-in window is shown on its ready-to-show.
  await probe.waitFor(
    (r, index = probe.reports.indexOf(r)) => index >= before && r.channel === 'login:firstRun',
  );
  samples.shell.push({ ms: performance.now() - started, residentKiB: residentKiB(child.pid) });
  child.kill('SIGTERM');
  await exited(child);
  rmSync(home, { recursive: true, force: true });
}

async function bareChromium(): Promise<void> {
  const started = performance.now();
  const child = spawn(process.execPath, [bareLaunch], { cwd: repo, stdio: ['pipe', 'pipe', 'ignore'] });
  await new Promise<void>((ok) =>
    child.stdout?.on('data', (chunk: Buffer) => chunk.includes('ready') && ok()),
  );
  samples.bare.push({ ms: performance.now() - started, residentKiB: residentKiB(child.pid) });
  child.stdin?.end('stop\n');
  await exited(child);
}

/** A page with the same shell of a document that renders one line with React and nothing else. */
async function buildReactAlonePage(folder: string): Promise<void> {
  await build({
    stdin: {
      contents: `import { createElement } from 'react';
        import { createRoot } from 'react-dom/client';
        createRoot(document.getElementById('app')).render(createElement('div', null, 'Corvane'));`,
      resolveDir: repo,
      loader: 'js',
    },
    bundle: true,
    format: 'esm',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(folder, 'react.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(folder, 'react.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Corvane</title></head>' +
      '<body style="overflow: hidden"><div id="app"></div><script type="module" src="./react.js"></script></body></html>',
  );
}

/** First contentful paint of a local page in a fresh browser context, as the shell's window loads it. */
async function firstContentfulPaint(url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The main page talks to the shell's messaging object; this one answers nothing.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).corvaneShell = {
        send: () => undefined,
        invoke: async () => undefined,
        sendSync: () => undefined,
        on: () => () => undefined,
      };
    });
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) ok(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

let startPair = 0;
let paintPair = 0;
describe('start and first paint', () => {
  const runs = { iterations: pairs, warmupIterations: 0, warmupTime: 0, time: 0 };
  // Each pair alternates which side goes first, so neither always meets a warmer machine.
  bench(
    'cold start pair: shell to the sign-in window ready-to-show, bare Chromium with one blank page',
    async () => {
      const order = startPair++ % 2 === 0 ? [shellStart, bareChromium] : [bareChromium, shellStart];
      for (const run of order) await run();
    },
    runs,
  );
  bench(
    'first contentful paint pair: main page, a page loading React alone',
    async () => {
      const mainPage = pathToFileURL(join(repo, 'dist', 'mainPage.html')).href;
      const reactAlone = pathToFileURL(join(reactAloneDir, 'react.html')).href;
      const first = paintPair++ % 2 === 0;
      const [a, b] = first ? [mainPage, reactAlone] : [reactAlone, mainPage];
      const paintA = await firstContentfulPaint(a);
      const paintB = await firstContentfulPaint(b);
      samples.mainPagePaint.push(first ? paintA : paintB);
      samples.reactPaint.push(first ? paintB : paintA);
    },
    runs,
  );
});
