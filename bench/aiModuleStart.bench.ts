// The AI module's start in headless Chromium at 300 x 800: from navigation to the first real screen
// (the history page) against the least a history screen can be (React drawing a few history rows), built
// by the same build in production mode and started by the same host page and loader; the two interleaved.
// Goals: the first screen shows (the loading indicator gone) without waiting on the 3000 ms font time-out;
// the JavaScript the page loads before its first screen (counted from the requests of each start) is at
// most 150 KiB after gzip; the first screen comes at most 1.3 times as late as the least history screen's.
import { cpSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { repoRoot, withBuildLock } from '../scripts/buildOutput.mjs';
import { productionViteBuild } from '../scripts/buildPages.mjs';
import { launchChromium } from '../test/support/chromiumLauncher';
import { embeddingGlobalsScript } from '../test/support/aiEmbeddingGlobals';
import { hostPagePath, serveAiModule, type ServedAiModule } from '../test/support/aiHostPage';
import { startAiServiceDouble, type AiServiceDouble } from '../test/support/aiServiceDouble';
import { startStaticServer, type StaticServer } from '../test/support/staticServer';

let browser: Browser;
let service: AiServiceDouble;
let served: ServedAiModule;
let least: { tempFolder: string; server: StaticServer };
const times = {
  module: { screen: [] as number[], shown: [] as number[] },
  least: { screen: [] as number[], shown: [] as number[] },
};
/** Gzip size of each script of the built module, by its path under the served folder. */
const gzipSizes = new Map<string, number>();
/** The gzip bytes of the scripts each start asked for before its first screen. */
const beforeFirstScreen: number[] = [];
const firstScreenGoalKiB = 150;
const ratioGoal = 1.3;
const leastEntry = fileURLToPath(new URL('./fixtures/historyScreen/moduleEntry.tsx', import.meta.url));

// Records when the history page first appears and when the loading indicator is removed.
const startProbe = `
  window.startTimes = {};
  new MutationObserver(() => {
    const t = window.startTimes;
    if (t.screen === undefined && document.querySelector('[data-testid="mobile-history-page"]')) t.screen = performance.now();
    if (t.screen !== undefined && t.shown === undefined && !document.getElementById('loading')) t.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The built module's host page and classic scripts with the least history screen as the entry, built as
 * the module's entry is: the module's build settings, in production mode.
 */
async function buildLeastHistoryScreen(moduleFolder: string, tempFolder: string): Promise<string> {
  const out = join(tempFolder, basename(moduleFolder));
  cpSync(moduleFolder, out, {
    recursive: true,
    filter: (path) => path === moduleFolder || !['main.js', 'assets'].includes(basename(path)),
  });
  await withBuildLock(() =>
    productionViteBuild({
      configFile: join(repoRoot, 'vite.module.config.ts'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: false, rolldownOptions: { input: { main: leastEntry } } },
    }),
  );
  return out;
}

beforeAll(async () => {
  service = await startAiServiceDouble();
  served = await serveAiModule(service.url);
  const tempFolder = await mkdtemp(join(tmpdir(), 'corvane-least-history-'));
  const leastFolder = await buildLeastHistoryScreen(served.folder, tempFolder);
  least = { tempFolder, server: await startStaticServer(leastFolder, hostPagePath) };
  const scripts = readdirSync(served.folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.js'),
  );
  for (const name of scripts) gzipSizes.set(name, gzipSync(readFileSync(join(served.folder, name))).length);
  browser = await launchChromium({ headless: true, disableWebSecurity: true });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
  await least?.server.close();
  if (least) await rm(least.tempFolder, { recursive: true, force: true });
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const [module, shown] = [median(times.module.screen), median(times.module.shown)];
  const [leastScreen, leastShown] = [median(times.least.screen), median(times.least.shown)];
  const ratio = module / leastScreen;
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const total = [...gzipSizes.values()].reduce((sum, size) => sum + size, 0);
  const early = median(beforeFirstScreen);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `AI module start, ${times.module.screen.length} interleaved starts (medians): first real screen ` +
      `${module.toFixed(0)} ms, shown (indicator gone) ${shown.toFixed(0)} ms; the least history screen, same ` +
      `host page, loader and build: ${leastScreen.toFixed(0)} ms, shown ${leastShown.toFixed(0)} ms; ` +
      `ratio ${ratio.toFixed(2)}x (goal <= ${ratioGoal}x: ${verdict(ratio <= ratioGoal)})`,
  );
  console.log(
    `JavaScript before the first screen ${kib(early)} KiB gzip, median of the starts ` +
      `(at most ${kib(Math.max(...beforeFirstScreen))} KiB; goal <= ${firstScreenGoalKiB} KiB: ` +
      `${verdict(early <= firstScreenGoalKiB * 1024)}); all the module's JavaScript ${kib(total)} KiB gzip ` +
      `in ${gzipSizes.size} files`,
  );
  console.log(`goal: shown well before the 3000 ms font time-out (${verdict(shown < 3000)})`);
});

async function newPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 300, height: 800 } });
  await page.addInitScript(embeddingGlobalsScript + startProbe);
  return page;
}

/** The gzip bytes of the module's scripts that the page asked for before `time` (its own clock). */
async function scriptBytesBefore(page: Page, time: number): Promise<number> {
  const base = new URL(served.url).pathname;
  const paths = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname),
    time,
  );
  return paths
    .filter((path) => path.startsWith(base))
    .reduce((sum, path) => sum + (gzipSizes.get(path.slice(base.length)) ?? 0), 0);
}

/** Starts the host page at `url` and waits for its history screen and the loading indicator's end. */
async function start(url: string): Promise<{ page: Page; screen: number; shown: number }> {
  const page = await newPage();
  await page.goto(url);
  const result = await page.waitForFunction(() => {
    const t = (window as unknown as { startTimes: { screen?: number; shown?: number } }).startTimes;
    return t.shown !== undefined && t;
  });
  const { screen, shown } = (await result.jsonValue()) as { screen: number; shown: number };
  return { page, screen, shown };
}

let round = 0;
// The first round warms the servers, the built files and the browser: its figures are left out.
const warmRounds = 1;

describe('AI module start', () => {
  bench(
    'one round: the module and the least history screen, each first in turn',
    async () => {
      const counted = round >= warmRounds;
      const starts = [
        async () => {
          const { page, screen, shown } = await start(served.url);
          if (counted) {
            times.module.screen.push(screen);
            times.module.shown.push(shown);
            beforeFirstScreen.push(await scriptBytesBefore(page, screen));
          }
          await page.close();
        },
        async () => {
          const { page, screen, shown } = await start(least.server.url);
          if (counted) {
            times.least.screen.push(screen);
            times.least.shown.push(shown);
          }
          await page.close();
        },
      ];
      if (round++ % 2 === 1) starts.reverse();
      for (const run of starts) await run();
    },
    { iterations: 10 + warmRounds, warmupIterations: 0, time: 0 },
  );
});
