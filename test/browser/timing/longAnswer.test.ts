// Very long and hostile answers, streamed into the built AI module and stored in a conversation it
// opens: the page keeps answering while they are drawn, and the next question goes out.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { embeddingGlobalsScript } from '../../support/aiEmbeddingGlobals';
import { longestTaskMs, watchLongTasks } from '../../support/longTasks';
import { withServedAiModule } from '../../support/servedAiModule';

const env = withServedAiModule();

const pieceSize = 64 * 1024;
const answerSize = 5 * 1024 * 1024;
const lastLine = 'That is all there is to say.';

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

/** About 5 MB of words on one line, ending in `lastLine`. */
const oneLongLine = () => `${'plenty of words on one line '.repeat(answerSize / 28)}${lastLine}`;

/** The answer in 64 KB data elements between its ids, as the service streams it; `events` come before its id. */
function streamOf(text: string, ids = { human: 51, ai: 52 }, events: readonly object[] = []): string[] {
  const pieces = [`event: {"human_msg_id":${ids.human}}\n\n`];
  for (let at = 0; at < text.length; at += pieceSize)
    pieces.push(`data: ${text.slice(at, at + pieceSize)}\n\n`);
  for (const event of events) pieces.push(`event: ${JSON.stringify(event)}\n\n`);
  pieces.push(`event: ${JSON.stringify({ ai_msg_id: ids.ai, topic_id: 12, summary: 'Everything' })}\n\n`);
  return pieces;
}

const shortAnswer = {
  contentType: 'text/event-stream',
  pieces: ['event: {"human_msg_id":91}\n\n', 'data: Short this time.\n\n', 'event: {"ai_msg_id":92}\n\n'],
};

async function openModule(width: number): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(embeddingGlobalsScript);
  await page.goto(env.served.url);
  await page.getByText('Quarterly plan').waitFor();
  return page;
}

async function openNewChat(width: number): Promise<Page> {
  const page = await openModule(width);
  await page.getByRole('button', { name: 'new chat' }).first().click();
  await page.getByRole('menuitem').first().click();
  return page;
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('send-button').click({ timeout: 3000 });
}

/** The answer is drawn to its last line, and that end is in view. */
async function endInView(page: Page, messageId: number, line: string): Promise<void> {
  // A cheap check, polled slowly: searching the whole answer's text would itself keep the page busy.
  await page.waitForFunction(
    ([id, end]) => {
      let last = document.querySelector(`[data-message-id="${id}"] .ai-markdown`);
      while (last?.lastElementChild) last = last.lastElementChild;
      const list = document.querySelector('[data-testid="chat-list"]')?.getBoundingClientRect();
      const box = last?.getBoundingClientRect();
      // The element may be a long run of text: its end is what must be in view.
      const inView = !!list && !!box && box.bottom > list.top && box.bottom <= list.bottom;
      return inView && !!last?.textContent?.endsWith(end);
    },
    [messageId, line] as const,
    { polling: 250, timeout: 50_000 },
  );
}

/** A second question can be typed and sent at once, and its answer is drawn. */
async function nextQuestionGoesOut(page: Page, asked: number): Promise<void> {
  await ask(page, 'And the short version?');
  await expect.poll(() => env.service.requestsTo('POST /message/chat').length).toBe(asked + 1);
  await page.waitForFunction(
    () => document.querySelector('[data-message-id="92"]')?.textContent?.includes('Short this time.'),
    undefined,
    { polling: 100 },
  );
}

/** Answers that nest thousands deep, or that make a backtracking pattern take seconds. */
const hostileAnswers = [
  '>'.repeat(5000),
  `${'- '.repeat(2000)}x`,
  `${'- '.repeat(5000)}x`,
  '1. '.repeat(2000),
  `${'*'.repeat(5000)}x${'*'.repeat(5000)}`,
  `![${']('.repeat(30_000)}`,
];

const storedId = (index: number) => 200 + 2 * index;

/** The module, with the conversation "Quarterly plan" holding `answers`, oldest first, each after a question. */
async function openStored(width: number, answers: readonly string[]): Promise<Page> {
  const { service } = env;
  service.reset();
  const data = answers.flatMap((content, i) => [
    {
      content: `Question ${i}`,
      type: 'HUMAN',
      updated_at: 1_700_000_090 + i * 60,
      topic_id: 42,
      msg_id: storedId(i) - 1,
    },
    { content, type: 'AI', updated_at: 1_700_000_100 + i * 60, topic_id: 42, msg_id: storedId(i) },
  ]);
  service.script('GET /message/chat/*', { json: { code: 0, data: data.reverse() } });
  service.script('POST /message/chat', shortAnswer);
  return openModule(width);
}

/** Scrolls the chat list towards older messages until the message is drawn. */
async function scrollUpTo(page: Page, messageId: number): Promise<void> {
  const message = page.locator(`[data-message-id="${messageId}"]`);
  for (let step = 0; step < 400 && (await message.count()) === 0; step++) {
    await page.getByTestId('chat-list').evaluate(
      (list) =>
        new Promise((resolve) => {
          list.scrollBy(0, -list.clientHeight);
          requestAnimationFrame(resolve);
        }),
    );
  }
  await message.scrollIntoViewIfNeeded();
}

const textOf = (page: Page, messageId: number) =>
  page.locator(`[data-message-id="${messageId}"] .ai-markdown`).evaluate((element) => element.textContent);

describe('a very long answer', () => {
  it('streams 5 MB in 64 KB pieces without a long task, in its form to its reference line, and the next question goes out', async () => {
    const { service } = env;
    service.reset();
    const reference = { ref: { title: 'Plan', file_id: 5 } };
    service.script(
      'POST /message/chat',
      {
        contentType: 'text/event-stream',
        pieces: streamOf(longAnswer(), undefined, [reference]),
        pieceDelayMs: 5,
      },
      shortAnswer,
    );
    const page = await openNewChat(1000);
    const longTasks = await watchLongTasks(page);
    await ask(page, 'Tell me everything');

    // Step: the answer is drawn to its reference line, past its last words, and that end is in view.
    await endInView(page, 52, 'Plan');
    await page.screenshot({ path: join(tmpdir(), 'corvane-ai-long-answer-1000.png') });
    // Asked of the page itself: the driver's own selectors would walk the whole answer.
    const shape = await page.evaluate(() => {
      const answer = document.querySelector('[data-message-id="52"]')!;
      return {
        codeBlocks: answer.querySelectorAll('pre').length,
        copyButtons: [...answer.querySelectorAll('button')].filter((b) => b.textContent === 'Copy Code')
          .length,
        reference: [...answer.querySelectorAll('a')].filter((a) => a.textContent === 'Plan').length,
      };
    });
    expect(shape).toEqual({ codeBlocks: 1, copyButtons: 1, reference: 1 });

    // Step: a second question can be typed and sent at once.
    await nextQuestionGoesOut(page, 1);
    expect((await longTasks()).filter((ms) => ms > longestTaskMs)).toEqual([]);
    await page.context().close();
  }, 90_000);

  it.each([
    ['5 MB of words on one line', oneLongLine()],
    ['a 3 MB word', `${'x'.repeat(3 * 1024 * 1024)} ${lastLine}`],
  ])(
    'streams %s in 64 KB pieces without a long task, and the next question goes out',
    async (_name, text) => {
      const { service } = env;
      service.reset();
      service.script(
        'POST /message/chat',
        { contentType: 'text/event-stream', pieces: streamOf(text), pieceDelayMs: 5 },
        shortAnswer,
      );
      const page = await openNewChat(1000);
      const longTasks = await watchLongTasks(page);
      await ask(page, 'Tell me everything');
      await endInView(page, 52, lastLine);
      await nextQuestionGoesOut(page, 1);
      expect((await longTasks()).filter((ms) => ms > longestTaskMs)).toEqual([]);
      await page.context().close();
    },
    90_000,
  );

  it('opens stored, 5 MB on one line after a 3 MB word, without a long task, and the next question goes out', async () => {
    const page = await openStored(1000, [`${'x'.repeat(3 * 1024 * 1024)} ${lastLine}`, oneLongLine()]);
    const longTasks = await watchLongTasks(page);
    await page.locator('[data-testid$="_item"]', { hasText: 'Quarterly plan' }).click();
    await endInView(page, storedId(1), lastLine);
    await nextQuestionGoesOut(page, 0);
    expect((await longTasks()).filter((ms) => ms > longestTaskMs)).toEqual([]);
    await page.context().close();
  }, 90_000);
});

describe('hostile answers', () => {
  it.each([300, 1000])(
    'streamed at %i px, each shows as its text without a long task, and the next question goes out',
    async (width) => {
      const { service } = env;
      service.reset();
      service.script(
        'POST /message/chat',
        ...hostileAnswers.map((text, i) => ({
          contentType: 'text/event-stream',
          pieces: streamOf(text, { human: 61 + 2 * i, ai: 62 + 2 * i }),
          pieceDelayMs: 5,
        })),
        shortAnswer,
      );
      const page = await openNewChat(width);
      const longTasks = await watchLongTasks(page);
      const shown: boolean[] = [];
      for (const [i, text] of hostileAnswers.entries()) {
        await ask(page, `Question ${i + 1}`);
        await page.locator(`[data-message-id="${62 + 2 * i}"]`).waitFor();
        await expect.poll(() => textOf(page, 62 + 2 * i)).toBe(text);
        shown.push(await page.getByTestId('chat-input').isVisible());
      }
      await page.screenshot({ path: join(tmpdir(), `corvane-ai-hostile-streamed-${width}.png`) });
      await nextQuestionGoesOut(page, hostileAnswers.length);
      expect({ shown, longTasks: (await longTasks()).filter((ms) => ms > longestTaskMs) }).toEqual({
        shown: hostileAnswers.map(() => true),
        longTasks: [],
      });
      await page.context().close();
    },
    90_000,
  );

  it.each([300, 1000])(
    'stored, at %i px, they open as their text without a long task or a typing mark, and the next question goes out',
    async (width) => {
      const answers = [...hostileAnswers, 'Done. ![](resource:receiving)'];
      const page = await openStored(width, answers);
      const longTasks = await watchLongTasks(page);
      await page.locator('[data-testid$="_item"]', { hasText: 'Quarterly plan' }).click();
      // Step: scrolled up from the newest answer to the oldest, each is drawn as its text.
      const drawn: boolean[] = [];
      for (let i = answers.length - 1; i >= 0; i--) {
        await scrollUpTo(page, storedId(i));
        const expected = (answers[i] as string).replace(' ![](resource:receiving)', '');
        await expect.poll(() => textOf(page, storedId(i))).toBe(expected);
        drawn.push(await page.getByTestId('chat-input').isVisible());
      }
      await page.screenshot({ path: join(tmpdir(), `corvane-ai-hostile-stored-${width}.png`) });
      const marks = await page.locator('[role=status]').count();
      await nextQuestionGoesOut(page, 0);
      expect({ drawn, marks, longTasks: (await longTasks()).filter((ms) => ms > longestTaskMs) }).toEqual({
        drawn: answers.map(() => true),
        marks: 0,
        longTasks: [],
      });
      await page.context().close();
    },
    90_000,
  );
});
