// A 20 KB markdown answer streamed in 400 chunks into MessageContent in headless Chromium, against
// drawing the finished answer once, and against the plain alternative that parses the whole text on
// every chunk. Main-thread time is the renderer's task time (CDP "TaskDuration"); long tasks come
// from the page's longtask observer. Goal: no task over 50 ms, streamed at most 4x the single render.
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../shell/platform/chromiumLauncher';
import { buildTestPage } from '../test/support/buildPage';
import { markdownAnswer } from '../test/support/markdownAnswer';
import { startStaticServer, type StaticServer } from '../test/support/staticServer';

const marker = ' ![](resource:receiving)';
const answer = markdownAnswer(20 * 1024);
const chunkCount = 400;

let browser: Browser;
let server: StaticServer;
let page: Page;
let cdp: CDPSession;
const samples = {
  once: [] as number[],
  streamed: [] as number[],
  whole: [] as number[],
  loop: [] as number[],
};
const longestTask = { streamed: 0, whole: 0 };

beforeAll(async () => {
  // The test runner's NODE_ENV would give React's development build; users get the production one.
  // (Through a plain reference: the runner rewrites `process.env.NODE_ENV` written out in full.)
  const env = process.env;
  const runnerEnv = env['NODE_ENV'];
  env['NODE_ENV'] = 'production';
  const out = await buildTestPage(
    fileURLToPath(new URL('../test/browser/fixtures/messageProbe', import.meta.url)),
  ).finally(() => (env['NODE_ENV'] = runnerEnv));
  server = await startStaticServer(out);
  browser = await launchChromium({ headless: true });
  page = await browser.newPage({ viewport: { width: 300, height: 800 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'messageProbe' in window);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  // The feeding loop's own cost (tasks, slicing, the last frame) is taken off both streamed figures.
  const loop = median(samples.loop);
  const once = median(samples.once);
  const streamed = median(samples.streamed) - loop;
  const whole = median(samples.whole) - loop;
  console.log(
    `MessageContent, ${(answer.length / 1024).toFixed(0)} KB answer in ${chunkCount} chunks: ` +
      `finished answer once ${once.toFixed(1)} ms, streamed ${streamed.toFixed(1)} ms main-thread time; ` +
      `ratio ${(streamed / once).toFixed(2)} (goal: at most 4; the feeding loop's own ${loop.toFixed(1)} ms taken off); longest task ${longestTask.streamed.toFixed(0)} ms (goal: at most 50)`,
  );
  console.log(
    `alternative, whole text parsed on every chunk: streamed ${whole.toFixed(1)} ms; ratio ${(whole / once).toFixed(2)}; ` +
      `longest task ${longestTask.whole.toFixed(0)} ms; MessageContent takes ${((streamed / whole) * 100).toFixed(0)}% of its time`,
  );
});

async function taskSeconds(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

/** Main-thread milliseconds of `run`, which ends after the page has drawn a frame. */
async function mainThreadMs(run: () => Promise<void>): Promise<number> {
  await page.evaluate(() => window.messageProbe.clear());
  const before = await taskSeconds();
  await run();
  return ((await taskSeconds()) - before) * 1000;
}

/** Streams the answer in chunks, one render per task as they arrive; returns the longest task seen. */
function stream(kind: 'render' | 'renderWhole' | 'skip'): Promise<number> {
  return page.evaluate(
    async ([finalText, count, receiving, method]) => {
      const longest = { ms: 0 };
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      for (let i = 1; i <= count; i++) {
        const text = finalText.slice(0, Math.round((i * finalText.length) / count));
        window.messageProbe[method](text + receiving);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      window.messageProbe[method](finalText);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      observer.takeRecords().forEach((entry) => (longest.ms = Math.max(longest.ms, entry.duration)));
      observer.disconnect();
      return longest.ms;
    },
    [answer, chunkCount, marker, kind] as const,
  );
}

describe('MessageContent: a 20 KB answer streamed in 400 chunks', () => {
  const runs = { iterations: 5, warmupIterations: 1, time: 0 };
  bench(
    'feeding loop alone',
    async () => {
      samples.loop.push(await mainThreadMs(async () => void (await stream('skip'))));
    },
    runs,
  );
  bench(
    'finished answer drawn once',
    async () => {
      samples.once.push(
        await mainThreadMs(() =>
          page.evaluate(async (text) => {
            window.messageProbe.render(text);
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          }, answer),
        ),
      );
    },
    runs,
  );
  bench(
    'streamed into MessageContent',
    async () => {
      samples.streamed.push(
        await mainThreadMs(async () => {
          longestTask.streamed = Math.max(longestTask.streamed, await stream('render'));
        }),
      );
    },
    runs,
  );
  bench(
    'streamed, whole text parsed on every chunk',
    async () => {
      samples.whole.push(
        await mainThreadMs(async () => {
          longestTask.whole = Math.max(longestTask.whole, await stream('renderWhole'));
        }),
      );
    },
    { ...runs, iterations: 2 },
  );
});
