// Cold start of the shell as `npm start` runs it (start script, then the shell's bundle) to the
// sign-in window's ready-to-show, against the same Chromium started directly with the switches
// the shell gives it and one blank local page that reports its load the way the sign-in page
// does (a request to a server on 127.0.0.1), in pairs interleaved in one run, headless and on a
// virtual display; the memory (PSS) and CPU time of each whole process tree at that point; and
// the main page's first contentful paint against a page that loads React alone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../test/support/chromiumLauncher';
import { residentKiB, treeUse, type TreeUse } from '../test/support/processTree';
import { isolatedShellEnv, windowedShellEnv } from '../test/support/shellHostProbe';
import { startVirtualDisplay, type VirtualDisplay } from '../test/support/virtualDisplay';
import { startBareChromium } from './support/bareChromium';
import { exited, prepareShellRuns, startShell, type ShellRuns } from './support/shellRuns';

const repo = resolve(import.meta.dirname, '..');
const goals = { startRatio: 1.5, extraPssMiB: 90 };
// The first pair of each case warms the disk cache and is not counted.
const pairs = 11;

interface StartSample extends TreeUse {
  ms: number;
  /** The shell's own Node process alone. */
  nodeResidentKiB?: number;
}
type Mode = 'headless' | 'display';
const starts: Record<Mode, { shell: StartSample[]; bare: StartSample[] }> = {
  headless: { shell: [], bare: [] },
  display: { shell: [], bare: [] },
};
const paints = { mainPage: [] as number[], reactAlone: [] as number[] };
let runs: ShellRuns;
let screen: VirtualDisplay;
let browser: Browser;
const scratch = mkdtempSync(join(tmpdir(), 'corvane-bench-'));

beforeAll(async () => {
  // Pages and bundles are current before the first sample, as they are after a first `npm start`.
  runs = await prepareShellRuns(scratch);
  await buildReactAlonePage(scratch);
  screen = await startVirtualDisplay();
  browser = await launchChromium({ headless: true, disableWebSecurity: true });
});

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? NaN;
const counted = <T>(values: T[]) => values.slice(1);
const mib = (kib: number) => kib / 1024;

function reportStarts(mode: Mode): void {
  const shell = counted(starts[mode].shell);
  const bare = counted(starts[mode].bare);
  const ratio = (pick: (s: StartSample) => number) =>
    median(shell.map((s, i) => pick(s) / pick(bare[i] as StartSample)));
  const med = (samples: StartSample[], pick: (s: StartSample) => number) => median(samples.map(pick));
  const where = mode === 'headless' ? 'headless' : 'on a virtual display';
  console.log(
    `${where}, ${shell.length} interleaved pairs, cold start to ready (the sign-in window's ` +
      `ready-to-show; the blank page's load): shell median ${med(shell, (s) => s.ms).toFixed(0)} ms, ` +
      `bare Chromium median ${med(bare, (s) => s.ms).toFixed(0)} ms; median ratio ` +
      `${ratio((s) => s.ms).toFixed(2)} (goal: at most ${goals.startRatio})`,
  );
  const shellPss = mib(med(shell, (s) => s.pssKiB));
  const barePss = mib(med(bare, (s) => s.pssKiB));
  console.log(
    `${where}, memory of the whole process tree at ready (PSS): shell ${shellPss.toFixed(0)} MiB in ` +
      `${med(shell, (s) => s.processes)} processes, bare Chromium ${barePss.toFixed(0)} MiB in ` +
      `${med(bare, (s) => s.processes)}; ${(shellPss - barePss).toFixed(0)} MiB more ` +
      `(goal: at most ${goals.extraPssMiB} MiB more); the shell's Node process alone ` +
      `${mib(med(shell, (s) => s.nodeResidentKiB ?? NaN)).toFixed(0)} MiB resident (reported)`,
  );
  console.log(
    `${where}, CPU time of the whole process tree to ready: shell median ` +
      `${med(shell, (s) => s.cpuMs).toFixed(0)} ms, bare Chromium median ${med(bare, (s) => s.cpuMs).toFixed(0)} ms; ` +
      `median ratio ${ratio((s) => s.cpuMs).toFixed(2)} (reported)`,
  );
}

afterAll(async () => {
  await runs?.close();
  await browser?.close();
  await screen?.close();
  rmSync(scratch, { recursive: true, force: true });
  reportStarts('headless');
  reportStarts('display');
  const main = counted(paints.mainPage);
  const react = counted(paints.reactAlone);
  const paintRatios = main.map((ms, i) => ms / (react[i] ?? NaN));
  console.log(
    `first contentful paint, ${paintRatios.length} interleaved pairs: main page median ` +
      `${median(main).toFixed(0)} ms, a page loading React alone median ${median(react).toFixed(0)} ms; ` +
      `median ratio ${median(paintRatios).toFixed(2)} (reported)`,
  );
});

/** The shell's environment: headless by its setting, or on the virtual display. */
const shellEnv = (home: string, mode: Mode): NodeJS.ProcessEnv =>
  mode === 'display' ? windowedShellEnv(home, screen.display) : isolatedShellEnv(home);

/** One start as `npm start` runs it, in a fresh home, from no running copy to the sign-in window's ready-to-show. */
async function shellStart(mode: Mode): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'corvane-bench-home-'));
  const pages = runs.probe.copy(join(home, 'config'));
  const started = performance.now();
  const child = startShell(shellEnv(home, mode));
  // The first-run flag goes out right after the sign-in window is shown on its ready-to-show.
  await pages.waitFor((r) => r.channel === 'login:firstRun');
  const ms = performance.now() - started;
  const pid = child.pid as number;
  starts[mode].shell.push({ ms, ...treeUse(pid), nodeResidentKiB: residentKiB(pid) });
  child.kill('SIGTERM');
  await exited(child);
  rmSync(home, { recursive: true, force: true });
}

let bareRuns = 0;
/** Chromium started directly with the shell's switches for its pages, showing the blank page. */
async function bareChromium(mode: Mode): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-bare-'));
  const run = `bare-${++bareRuns}`;
  const started = performance.now();
  // Nothing is said on the DevTools pipe.
  const child = startBareChromium({
    page: `${pathToFileURL(runs.barePage).href}#${run}`,
    profileDir: profile,
    ...(mode === 'display' ? { display: screen.display } : {}),
  });
  await runs.probe.waitFor((r) => r.page === 'blank' && r.home === run);
  starts[mode].bare.push({ ms: performance.now() - started, ...treeUse(child.pid as number) });
  process.kill(-(child.pid as number), 'SIGKILL');
  await exited(child);
  rmSync(profile, { recursive: true, force: true });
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

let paintPair = 0;
describe('start and first paint', () => {
  const runs = { iterations: pairs, warmupIterations: 0, warmupTime: 0, time: 0 };
  // Each pair alternates which side goes first, so neither always meets a warmer machine.
  for (const mode of ['headless', 'display'] as const) {
    let pair = 0;
    bench(
      `cold start pair ${mode === 'headless' ? 'headless' : 'on a virtual display'}: shell to the sign-in window's ready-to-show, bare Chromium to its blank page's load`,
      async () => {
        const order = pair++ % 2 === 0 ? [shellStart, bareChromium] : [bareChromium, shellStart];
        for (const run of order) await run(mode);
      },
      runs,
    );
  }
  bench(
    'first contentful paint pair: main page, a page loading React alone',
    async () => {
      const mainPage = pathToFileURL(join(repo, 'dist', 'mainPage.html')).href;
      const reactAlone = pathToFileURL(join(scratch, 'react.html')).href;
      const first = paintPair++ % 2 === 0;
      const [a, b] = first ? [mainPage, reactAlone] : [reactAlone, mainPage];
      const paintA = await firstContentfulPaint(a);
      const paintB = await firstContentfulPaint(b);
      paints.mainPage.push(first ? paintA : paintB);
      paints.reactAlone.push(first ? paintB : paintA);
    },
    runs,
  );
});
