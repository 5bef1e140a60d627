// The history page of the built AI module asking the service for older topics over real HTTP, in a
// panel tall enough that the first page does not fill it.
import { setTimeout as realTime } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadingMoreHoldMs, olderPageRetryMs } from '../../ai/screens/history/useOlderHistoryPages';
import { embeddingGlobalsScript } from '../support/aiEmbeddingGlobals';
import type { RecordedRequest, ScriptedAnswer } from '../support/aiServiceDouble';
import { gate } from '../support/gate';
import { withServedAiModule } from '../support/servedAiModule';
import { topicPage, topicRecord } from '../support/topicFixtures';

const env = withServedAiModule();

const historyRoute = 'GET /topic/topic/history/';
const now = Math.trunc(Date.now() / 1000);
const isFirstPage = (request: RecordedRequest) => request.url.includes('last_update_at=0&');
const firstPage = topicPage(
  ...Array.from({ length: 20 }, (_, i) => topicRecord(200 - i, now - i * 60, `Topic ${i + 1}`)),
);
const lastPage = topicPage(
  ...Array.from({ length: 3 }, (_, i) => topicRecord(100 - i, now - 3600 - i * 60, `Older ${i + 1}`)),
);

/** The first page whenever it is asked for; the later pages answered in turn, the last one repeating. */
function scriptHistory(...later: ScriptedAnswer[]): void {
  env.service.script(historyRoute, (request) =>
    isFirstPage(request) ? firstPage : ((later.length > 1 ? later.shift() : later[0]) as ScriptedAnswer),
  );
}

const laterPageRequests = () => env.service.requestsTo(historyRoute).filter((r) => !isFirstPage(r));

/**
 * Every toast the page shows, kept even once it has gone: a toast fades in as it appears, also where it
 * follows one of the same text in the same place.
 */
const recordToasts = `
  window.shownToasts = [];
  const fadingIn = new WeakSet();
  new MutationObserver(() => {
    for (const status of document.querySelectorAll('[role="status"]')) {
      const appearing = status.style.animationName !== '';
      if (appearing && !fadingIn.has(status)) window.shownToasts.push(status.textContent);
      if (appearing) fadingIn.add(status);
      else fadingIn.delete(status);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
`;

const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

let page: Page;

beforeEach(async () => {
  env.service.reset();
  const context = await env.browser.newContext({ viewport: { width: 300, height: 2000 } });
  page = await context.newPage();
  await page.addInitScript(embeddingGlobalsScript + recordToasts);
  await page.clock.install();
});

afterEach(() => page.context().close());

/**
 * Opens the history and waits for its first later-page request; then the page's clock stops, so nothing
 * the page schedules runs unless the test moves the clock.
 */
async function openHistory(): Promise<void> {
  await page.goto(env.served.url);
  await page.getByText('Topic 20').waitFor();
  await expect.poll(() => laterPageRequests().length).toBe(1);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Moves the page's clock by `ms` a quarter second at a time, letting the page draw after each step, so a
 * toast that comes and goes within `ms` is on screen for a moment.
 */
async function runClock(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) {
    await page.clock.runFor(Math.min(250, left));
    // A message task runs after the draw that the step's timers asked for.
    await page.evaluate(
      () =>
        new Promise((drawn) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = drawn;
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** Real time for the page to make any request it would make at once: the unchecked list made hundreds. */
const settle = () => realTime(500);

const failures: [string, (held: Promise<void>) => ScriptedAnswer, string[]][] = [
  // The service's own failure code has a toast; a broken answer has none.
  [
    'answered 1500',
    (held) => ({ contentType: 'application/json', pieces: ['{"code":1500}'], beforeLastPiece: held }),
    ['Editing failed'],
  ],
  [
    'answered HTTP 500',
    (held) => ({ status: 500, contentType: 'application/json', pieces: ['{}'], beforeLastPiece: held }),
    [],
  ],
];

/** An answer whose body never comes: the page waits on it and asks nothing more meanwhile. */
const neverAnswered: ScriptedAnswer = { contentType: 'application/json', pieces: [], end: 'never' };

describe('a first page of topics too short to fill the panel', () => {
  it.each(failures)(
    'when the next page fails (%s), asks again only after a pause, with one toast per failure',
    async (_, failure, toast) => {
      const failing = gate();
      scriptHistory(failure(failing.opened), failure(failing.opened), neverAnswered);
      await openHistory();
      failing.open();
      await settle();
      const afterFailure = laterPageRequests().length;
      await page.clock.runFor(olderPageRetryMs(1));
      await expect.poll(() => laterPageRequests().length).toBeGreaterThan(1);
      await settle();
      const afterPause = laterPageRequests().length;
      // The third request is never answered; meanwhile the toasts waiting in turn are shown.
      await runClock(10_000);
      await settle();
      expect({ afterFailure, afterPause, toasts: await shownToasts(page) }).toEqual({
        afterFailure: 1,
        afterPause: 2,
        toasts: [...toast, ...toast],
      });
    },
  );

  it('after a failure, a pull asks for the next page at once, and the list fills in', async () => {
    const failing = gate();
    scriptHistory(failures[1]![1](failing.opened), lastPage);
    await openHistory();
    failing.open();
    await settle();
    const afterFailure = laterPageRequests().length;
    const list = (await page.getByTestId('history_list').boundingBox())!;
    await page.mouse.move(list.x + 150, list.y + 20);
    await page.mouse.down();
    await page.mouse.move(list.x + 150, list.y + 120, { steps: 5 });
    await page.mouse.up();
    await page.getByText('Older 3').waitFor();
    await page.clock.runFor(loadingMoreHoldMs);
    await page.getByText('No more history.').waitFor();
    await page.screenshot({ path: '/tmp/corvane-history-filled.png' });
    expect({
      afterFailure,
      requests: laterPageRequests().length,
      firstPages: env.service.requestsTo(historyRoute).filter(isFirstPage).length,
    }).toEqual({ afterFailure: 1, requests: 2, firstPages: 2 });
  });
});
