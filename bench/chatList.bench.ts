// Opening a conversation of 10,000 loaded messages against one of 100 in the module's chat list, in
// headless Chromium, and scrolling up through the long one a screen at a time. An open is timed from the
// start of its render, as a frame begins, to just after the paint of the frame whose rows fill the list.
// Goals: the long room opens in at most 2x the short one's time, no scroll frame takes over 50 ms, and the
// list holds a bounded number of rows and at most 1.2x the elements it held after opening, however far the
// user scrolls.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { launchChromium } from '../test/support/chromiumLauncher';
import { buildProductionTestPage } from '../test/support/buildProductionPage';
import { startStaticServer, type StaticServer } from '../test/support/staticServer';

type ScrollResult = Awaited<ReturnType<Window['chatListProbe']['scroll']>>;

let browser: Browser;
let server: StaticServer;
let page: Page;
/**
 * Opening times in ms as the page's probe returns them, warm-up runs included, which is one reason
 * the report takes a median.
 */
const opened = { short: [] as number[], long: [] as number[] };
/**
 * Each opening overwrites these counts and those below, so the report shows the last one. The
 * scroll run leaves them alone and is compared with the earlier opening.
 */
const rowsAfterOpen = { short: 0, long: 0 };
const elementsAfterOpen = { short: 0, long: 0 };
const scrolls: (ScrollResult & { elementsAfter: number })[] = [];

beforeAll(async () => {
  const out = await buildProductionTestPage(
    fileURLToPath(new URL('../test/browser/fixtures/chatListProbe', import.meta.url)),
  );
  server = await startStaticServer(out);
  browser = await launchChromium({ headless: true });
  page = await browser.newPage({ viewport: { width: 300, height: 800 } });
  await page.goto(server.url);
  // The load event need not mean that the page's script has set the probe, and calling it too
  // early would throw.
  await page.waitForFunction(() => 'chatListProbe' in window);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const short = median(opened.short);
  const long = median(opened.long);
  const frame = Math.max(...scrolls.map((s) => s.longestFrame));
  const task = Math.max(0, ...scrolls.map((s) => s.longestTask));
  const rows = Math.max(...scrolls.map((s) => s.maxRows));
  const elementsAfter = Math.max(...scrolls.map((s) => s.elementsAfter));
  const elementsWhile = Math.max(...scrolls.map((s) => s.maxElements));
  console.log(
    `chat list, open to the frame that draws its rows, ${opened.short.length} interleaved opens (medians): ` +
      `100 messages ${short.toFixed(1)} ms, ` +
      `10,000 messages ${long.toFixed(1)} ms; ratio ${(long / short).toFixed(2)} (goal: at most 2)`,
  );
  console.log(
    `scrolling up through 10,000 messages: longest frame ${frame.toFixed(1)} ms, longest task ${task.toFixed(0)} ms (goal: no frame over 50 ms); ` +
      `rows in the list: ${rowsAfterOpen.short} and ${rowsAfterOpen.long} after opening, at most ${rows} while scrolling (goal: bounded, not growing with the room)`,
  );
  console.log(
    `elements in the list of 10,000 messages: ${elementsAfterOpen.long} after opening, ${elementsAfter} after 600 screens, ` +
      `at most ${elementsWhile} while scrolling; ratio ${(elementsAfter / elementsAfterOpen.long).toFixed(2)} (goal: at most 1.2)`,
  );
});

const rooms = [
  ['short', 100],
  ['long', 10_000],
] as const;
// The first round loads the markdown renderer and warms the page: its figures are left out.
const warmRounds = 1;
let round = 0;

describe('chat list: a room of 10,000 messages against one of 100', () => {
  bench(
    'one round: each room opened to the frame that draws its rows, each first in turn',
    async () => {
      const counted = round >= warmRounds;
      for (const [room, size] of round++ % 2 === 0 ? rooms : [...rooms].reverse()) {
        const ms = await page.evaluate((n) => window.chatListProbe.open(n), size);
        if (counted) opened[room].push(ms);
        rowsAfterOpen[room] = await page.evaluate(() => window.chatListProbe.rows());
        elementsAfterOpen[room] = await page.evaluate(() => window.chatListProbe.elements());
      }
    },
    { iterations: 15 + warmRounds, warmupIterations: 0, time: 0 },
  );
  bench(
    '10,000 messages, scrolled up 600 screens of 800 px',
    async () => {
      await page.evaluate(() => window.chatListProbe.open(10_000));
      const scrolled = await page.evaluate(() => window.chatListProbe.scroll(600, 800));
      scrolls.push({
        ...scrolled,
        elementsAfter: await page.evaluate(() => window.chatListProbe.elements()),
      });
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
