// The AI module's start in headless Chromium at 300 x 800: from navigation to the first real screen
// (the history page) against a blank page that loads the same bundles and starts nothing.
// Goals: the first screen shows (the loading indicator gone) without waiting on the 3000 ms font time-out;
// the JavaScript the page loads before its first screen (counted from the requests of each start) is at
// most 150 KiB after gzip; the first screen comes at most 1.1 times as late as the blank page's load.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../shell/platform/chromiumLauncher';
import { embeddingGlobalsScript } from '../test/support/aiEmbeddingGlobals';
import { serveAiModule, type ServedAiModule } from '../test/support/aiHostPage';
import { startAiServiceDouble, type AiServiceDouble } from '../test/support/aiServiceDouble';

let browser: Browser;
let service: AiServiceDouble;
let served: ServedAiModule;
const times = { module: [] as number[], shown: [] as number[], blank: [] as number[] };
/** Gzip size of each script of the built module, by its path under the served folder. */
const gzipSizes = new Map<string, number>();
/** The gzip bytes of the scripts each start asked for before its first screen. */
const beforeFirstScreen: number[] = [];
const firstScreenGoalKiB = 150;
const ratioGoal = 1.1;

// Records when the history page first appears and when the loading indicator is removed.
const startProbe = `
  window.startTimes = {};
  new MutationObserver(() => {
    const t = window.startTimes;
    if (t.screen === undefined && document.querySelector('[data-testid="mobile-history-page"]')) t.screen = performance.now();
    if (t.screen !== undefined && t.shown === undefined && !document.getElementById('loading')) t.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

beforeAll(async () => {
  service = await startAiServiceDouble();
  served = await serveAiModule(service.url);
  // The same scripts, with no loader: the entry runs and starts nothing.
  writeFileSync(
    join(served.folder, 'blank.html'),
    `<!doctype html><html><head><meta charset="UTF-8"><base href="/praxil/flutter_app/"></head><body>
<script src="font_loader.js"></script><script src="js_proxy.js"></script><script src="sse.js"></script>
<script type="module" src="main.js"></script></body></html>`,
  );
  const scripts = readdirSync(served.folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.js'),
  );
  for (const name of scripts) gzipSizes.set(name, gzipSync(readFileSync(join(served.folder, name))).length);
  browser = await launchChromium({ headless: true, disableWebSecurity: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const [module, shown, blank] = [median(times.module), median(times.shown), median(times.blank)];
  const ratio = module / blank;
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const total = [...gzipSizes.values()].reduce((sum, size) => sum + size, 0);
  const early = median(beforeFirstScreen);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `AI module start: first real screen ${module.toFixed(0)} ms, shown (indicator gone) ${shown.toFixed(0)} ms; ` +
      `blank page with the same bundles ${blank.toFixed(0)} ms; ratio ${ratio.toFixed(2)} ` +
      `(goal <= ${ratioGoal}: ${verdict(ratio <= ratioGoal)})`,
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

describe('AI module start', () => {
  bench(
    'host page to the first real screen',
    async () => {
      const page = await newPage();
      await page.goto(served.url);
      const result = await page.waitForFunction(() => {
        const t = (window as unknown as { startTimes: { screen?: number; shown?: number } }).startTimes;
        return t.shown !== undefined && t;
      });
      const { screen, shown } = (await result.jsonValue()) as { screen: number; shown: number };
      times.module.push(screen);
      times.shown.push(shown);
      beforeFirstScreen.push(await scriptBytesBefore(page, screen));
      await page.close();
    },
    { iterations: 10, warmupIterations: 1 },
  );

  bench(
    'blank page with the same bundles',
    async () => {
      const page = await newPage();
      await page.goto(`${served.url}blank.html`, { waitUntil: 'load' });
      times.blank.push(await page.evaluate(() => performance.now()));
      await page.close();
    },
    { iterations: 10, warmupIterations: 1 },
  );
});
