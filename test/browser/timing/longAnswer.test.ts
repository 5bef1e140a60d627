// A very long answer streamed into the built AI module: the page keeps answering while it is drawn.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { embeddingGlobalsScript } from '../../support/aiEmbeddingGlobals';
import { withServedAiModule } from '../../support/servedAiModule';

const env = withServedAiModule();

const pieceSize = 64 * 1024;
const answerSize = 5 * 1024 * 1024;
const lastLine = 'That is all there is to say.';
/** A task longer than this leaves a click or a key press waiting long enough to be felt. */
const longestTaskMs = 200;

/** About 5 MB of paragraphs with a long code block among them, ending in `lastLine`. */
function longAnswer(): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 1; size < answerSize; n++) {
    const part =
      n === 2000
        ? [
            '```text',
            ...Array.from({ length: 4000 }, (_, i) => `row ${i}: ${'x'.repeat(40)}`),
            '```\n\n',
          ].join('\n')
        : `Paragraph ${n} counts **${n * 7}** items in \`lot-${n % 97}\`, and a few plain words follow them.\n\n`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('') + lastLine;
}

/** The answer in 64 KB data elements between its ids, as the service streams it. */
function streamOf(text: string): string[] {
  const pieces = ['event: {"human_msg_id":51}\n\n'];
  for (let at = 0; at < text.length; at += pieceSize)
    pieces.push(`data: ${text.slice(at, at + pieceSize)}\n\n`);
  pieces.push(`event: ${JSON.stringify({ ai_msg_id: 52, topic_id: 12, summary: 'Everything' })}\n\n`);
  return pieces;
}

/** Records the page's long tasks from now on. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

describe('a very long answer', () => {
  it('streams 5 MB in 64 KB pieces without a long task, shows its end, and the next question goes out', async () => {
    const { browser, service, served } = env;
    service.reset();
    service.script(
      'POST /message/chat',
      { contentType: 'text/event-stream', pieces: streamOf(longAnswer()), pieceDelayMs: 5 },
      {
        contentType: 'text/event-stream',
        pieces: [
          'event: {"human_msg_id":53}\n\n',
          'data: Short this time.\n\n',
          'event: {"ai_msg_id":54}\n\n',
        ],
      },
    );
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(embeddingGlobalsScript);
    await page.goto(served.url);
    await page.getByText('Quarterly plan').waitFor();
    await page.getByRole('button', { name: 'new chat' }).first().click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('chat-input').fill('Tell me everything');
    const longTasks = await watchLongTasks(page);
    await page.getByTestId('send-button').click();

    // Step: the answer is drawn to its last line, and that line is in view. A cheap check, polled
    // slowly: searching the whole answer's text would itself keep the page busy.
    await page.waitForFunction(
      (line) => {
        let last = document.querySelector('[data-message-id="52"] .ai-markdown');
        while (last?.lastElementChild) last = last.lastElementChild;
        const list = document.querySelector('[data-testid="chat-list"]')?.getBoundingClientRect();
        const box = last?.getBoundingClientRect();
        // The element may be a long run of text: its end is what must be in view.
        const inView = !!list && !!box && box.bottom > list.top && box.bottom <= list.bottom;
        return inView && !!last?.textContent?.endsWith(line);
      },
      lastLine,
      { polling: 250, timeout: 50_000 },
    );
    await page.screenshot({ path: join(tmpdir(), 'corvane-ai-long-answer-1000.png') });

    // Step: a second question can be typed and sent at once.
    await page.getByTestId('chat-input').fill('And the short version?');
    await page.getByTestId('send-button').click({ timeout: 3000 });
    await expect.poll(() => service.requestsTo('POST /message/chat').length).toBe(2);
    await page.getByText('Short this time.').waitFor();
    expect((await longTasks()).filter((ms) => ms > longestTaskMs)).toEqual([]);
    await context.close();
  }, 90_000);
});
