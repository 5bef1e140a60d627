// A 20 KB markdown answer streamed into the page at a real pace, one chunk every 20 ms (an 8 s answer),
// into MessageContent and, in the same page and interleaved, into the two usual alternatives on the same
// text with the same markdown features (GitHub tables and lists): a renderer made for streamed answers,
// and react-markdown with one memoised parse per block. Each alternative runs twice: like for like, behind
// MessageContent's own redraw pace and end rule (at most one redraw per interval, the finished answer at
// once), and as it comes, drawing every chunk. Production builds. Main-thread time is the
// renderer's task time (CDP "TaskDuration") less the feeding loop's own; long tasks come from the page's
// longtask observer; how soon each chunk is shown is the time from feeding it to when a mutation
// observer finds its last characters in the page.
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { receivingMarker } from '../ai/shared/chatMessage';
import { launchChromium } from '../test/support/chromiumLauncher';
import { buildTestPage } from '../test/support/buildPage';
import { markdownAnswer, streamedTexts } from '../test/support/markdownAnswer';
import { startStaticServer, type StaticServer } from '../test/support/staticServer';

const answer = markdownAnswer(20 * 1024);
const chunkCount = 400;
const paceMs = 20;
const frameMs = 1000 / 60;

type Method =
  | 'render'
  | 'renderStreamdownPaced'
  | 'renderMemoBlocksPaced'
  | 'renderStreamdown'
  | 'renderMemoBlocks'
  | 'skip';
/** `paced`: fed the answer as MessageContent is, the typing mark on the text until the end, and drawn at its pace. */
const renderers = [
  { method: 'render', name: 'MessageContent', paced: true },
  { method: 'renderStreamdownPaced', name: 'streamdown, at the same pace', paced: true },
  { method: 'renderMemoBlocksPaced', name: 'react-markdown memoised blocks, at the same pace', paced: true },
  { method: 'renderStreamdown', name: 'streamdown, every chunk', paced: false },
  { method: 'renderMemoBlocks', name: 'react-markdown memoised blocks, every chunk', paced: false },
] as const satisfies readonly { method: Method; name: string; paced: boolean }[];
type Renderer = (typeof renderers)[number]['method'];
const isPaced = (method: Method) =>
  renderers.some((renderer) => renderer.method === method && renderer.paced);

/** What one streamed run saw in the page. */
interface StreamRun {
  /** Per chunk: ms from feeding it to its last characters in the page (NaN: never seen). */
  shownMs: number[];
  /** Ms from feeding the finished answer to all of it in the page, without the typing mark. */
  finalMs: number;
  longestTaskMs: number;
  /** The observer's own time, taken off the main-thread figure. */
  observerMs: number;
}

let browser: Browser;
let server: StaticServer;
let page: Page;
let cdp: CDPSession;
/** How often MessageContent redraws an answer being received, in ms (read from the page). */
let redrawMs = NaN;
/** Per renderer, how much visible text each chunk's prefix makes, and the finished answer. */
const targets = {} as Record<Renderer, { chunks: number[]; final: number }>;
const loopMs: number[] = [];
const onceMs: number[] = [];
const results = Object.fromEntries(
  renderers.map(({ method }) => [method, { mainMs: [] as number[], runs: [] as StreamRun[] }]),
) as Record<Renderer, { mainMs: number[]; runs: StreamRun[] }>;

const isVisibleChar = (char: string) => /[\p{L}\p{N}]/u.test(char);

/**
 * How many of the finished page's visible letters and digits come from each chunk's prefix of the source:
 * the page's text matched into the source from its end, each letter as late as it can be, so markup the
 * source holds and the page does not (link targets, fence names) never counts against a chunk.
 */
function visibleTargets(source: string, shown: string, chunkEnds: number[]): number[] {
  const counts = new Array<number>(source.length + 1);
  let j = shown.length;
  counts[source.length] = j;
  for (let i = source.length - 1; i >= 0; i--) {
    if (j > 0 && source[i] === shown[j - 1] && isVisibleChar(source[i] as string)) j--;
    counts[i] = j;
  }
  return chunkEnds.map((end) => counts[end] as number);
}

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
  redrawMs = await page.evaluate(() => window.messageProbe.answerRedrawMs);
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addScriptTag({ content: visiblePageText.toString() });

  const chunkEnds = streamedTexts(answer, chunkCount).map((text) => text.length);
  for (const { method } of renderers) {
    const shown = await page.evaluate(
      async ([text, drawWith]) => {
        window.messageProbe.clear();
        window.messageProbe[drawWith](text);
        // A long answer is drawn over several tasks: wait until it has all been.
        await new Promise((resolve) => setTimeout(resolve, 500));
        return (window as unknown as { visiblePageText: () => string }).visiblePageText();
      },
      [answer, method] as const,
    );
    targets[method] = { chunks: visibleTargets(answer, shown, chunkEnds), final: shown.length };
  }
}, 120_000);

/** The page's letters and digits outside buttons (runs in the page). */
function visiblePageText(): string {
  const app = document.getElementById('app') as HTMLElement;
  let text = app.textContent ?? '';
  for (const button of app.querySelectorAll('button')) text = text.replace(button.textContent ?? '', '');
  return text.replace(/[^\p{L}\p{N}]/gu, '');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

afterAll(async () => {
  await browser?.close();
  await server?.close();
  const loop = median(loopMs);
  const mainMs = (method: Renderer) =>
    median(results[method].mainMs.map((ms, i) => ms - loop - (results[method].runs[i]?.observerMs ?? 0)));
  const rows = renderers.map(({ method, name }) => {
    const { runs } = results[method];
    const shown = runs.flatMap((run) => run.shownMs.map((ms) => (Number.isNaN(ms) ? Infinity : ms)));
    return {
      method,
      name,
      main: mainMs(method),
      longest: Math.max(...runs.map((run) => run.longestTaskMs)),
      shownWorst: Math.max(...shown),
      shown95: percentile(shown, 0.95),
      final: Math.max(...runs.map((run) => run.finalMs)),
    };
  });
  const ours = rows[0] as (typeof rows)[number];
  /** The alternative with the least main-thread time, of those at MessageContent's pace or of the others. */
  const fastest = (paced: boolean) =>
    rows
      .filter((_, i) => i > 0 && renderers[i]?.paced === paced)
      .reduce((best, row) => (row.main < best.main ? row : best));
  const likeForLike = fastest(true);
  const asTheyCome = fastest(false);
  const once = median(onceMs);
  const runs = results.render.runs.length;
  console.log(
    `A ${(answer.length / 1024).toFixed(0)} KB answer in ${chunkCount} chunks, one every ${paceMs} ms, ` +
      `${runs} interleaved runs (medians; the feeding loop's own ${loop.toFixed(1)} ms and the observer's time taken off):`,
  );
  for (const row of rows) {
    console.log(
      `  ${row.name}: main thread ${row.main.toFixed(0)} ms, longest task ${row.longest.toFixed(0)} ms ` +
        `(0: none over 50), chunk shown after at worst ${row.shownWorst.toFixed(0)} ms, ` +
        `95% within ${row.shown95.toFixed(0)} ms, finished answer shown after ${row.final.toFixed(1)} ms`,
    );
  }
  const ratio = ours.main / likeForLike.main;
  console.log(
    `  main thread like for like (each redrawn at most every ${redrawMs} ms, the end at once), MessageContent vs ` +
      `${likeForLike.name}: ${ratio.toFixed(2)}x (goal: at most 0.5x like for like) ${verdict(ratio <= 0.5)}`,
  );
  console.log(
    `  main thread as the alternatives come, MessageContent vs ${asTheyCome.name}: ` +
      `${(ours.main / asTheyCome.main).toFixed(2)}x; ` +
      `${(ours.main / once).toFixed(1)}x one render of the finished answer (${once.toFixed(1)} ms)`,
  );
  console.log(
    `  longest task ${ours.longest.toFixed(0)} ms (goal: at most 50) ${verdict(ours.longest <= 50)}`,
  );
  console.log(
    `  newest text shown at worst ${ours.shownWorst.toFixed(0)} ms after it arrived, 95% within ` +
      `${ours.shown95.toFixed(0)} ms (goal: within 100) ${verdict(ours.shownWorst <= 100)}`,
  );
  console.log(
    `  finished answer shown ${ours.final.toFixed(1)} ms after the stream's end (goal: within one frame, ` +
      `${frameMs.toFixed(1)}) ${verdict(ours.final <= frameMs)}`,
  );
});

async function taskMs(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Streams the answer at the real pace and measures it, the page's task time around it included. */
async function stream(method: Method): Promise<{ mainMs: number; run: StreamRun }> {
  const target = method === 'skip' ? { chunks: [], final: 0 } : targets[method];
  await page.evaluate(() => window.messageProbe.clear());
  const before = await taskMs();
  const run = await page.evaluate(
    async ([finalText, count, receiving, drawWith, paced, pace, chunkTargets, finalTarget]) => {
      const app = document.getElementById('app') as HTMLElement;
      const visible = (window as unknown as { visiblePageText: () => string }).visiblePageText;
      const fedAt: number[] = [];
      const shownMs = new Array<number>(count).fill(NaN);
      let seen = 0;
      let finalMs = NaN;
      let observerMs = 0;
      let finished: () => void = () => undefined;
      const finalShown = new Promise<void>((resolve) => (finished = resolve));
      const isFinal = (length: number) => length >= finalTarget && !app.querySelector('[role=status]');
      const mutations = new MutationObserver(() => {
        const now = performance.now();
        const length = visible().length;
        while (seen < fedAt.length && seen < count && (chunkTargets[seen] as number) <= length) {
          shownMs[seen] = now - (fedAt[seen] as number);
          seen++;
        }
        const end = fedAt[count];
        if (end !== undefined && Number.isNaN(finalMs) && isFinal(length)) {
          finalMs = now - end;
          mutations.disconnect();
          finished();
        }
        observerMs += performance.now() - now;
      });
      if (drawWith !== 'skip')
        mutations.observe(app, { subtree: true, childList: true, characterData: true });
      const longest = { ms: 0 };
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      });
      tasks.observe({ type: 'longtask' });
      const start = performance.now();
      for (let i = 1; i <= count; i++) {
        // Each chunk is due at its time, however long the last one took: the pace of a real stream.
        const wait = start + i * pace - performance.now();
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
        const text = finalText.slice(0, Math.round((i * finalText.length) / count));
        fedAt.push(performance.now());
        window.messageProbe[drawWith](paced ? text + receiving : text);
      }
      await new Promise((resolve) => setTimeout(resolve, pace));
      // A renderer that showed the last chunk's text in full has nothing left to draw for the end.
      if (drawWith !== 'skip' && isFinal(visible().length)) finalMs = 0;
      fedAt.push(performance.now());
      window.messageProbe[drawWith](finalText);
      if (drawWith !== 'skip' && Number.isNaN(finalMs))
        await Promise.race([finalShown, new Promise((r) => setTimeout(r, 2000))]);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      mutations.disconnect();
      tasks.takeRecords().forEach((entry) => (longest.ms = Math.max(longest.ms, entry.duration)));
      tasks.disconnect();
      return { shownMs, finalMs, longestTaskMs: longest.ms, observerMs };
    },
    [
      answer,
      chunkCount,
      receivingMarker,
      method,
      isPaced(method),
      paceMs,
      target.chunks,
      target.final,
    ] as const,
  );
  return { mainMs: (await taskMs()) - before, run };
}

let round = 0;

describe('a 20 KB answer streamed at a real pace, MessageContent and the alternatives interleaved', () => {
  bench(
    'one round: the feeding loop alone, then each renderer in turn',
    async () => {
      loopMs.push((await stream('skip')).mainMs);
      // Each round starts with another renderer, so none always runs on a page the others have warmed.
      for (let i = 0; i < renderers.length; i++) {
        const { method } = renderers[(round + i) % renderers.length] as (typeof renderers)[number];
        const { mainMs, run } = await stream(method);
        results[method].mainMs.push(mainMs);
        results[method].runs.push(run);
      }
      round++;
      await page.evaluate(() => window.messageProbe.clear());
      const before = await taskMs();
      await page.evaluate(async (text) => {
        window.messageProbe.render(text);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }, answer);
      onceMs.push((await taskMs()) - before);
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
