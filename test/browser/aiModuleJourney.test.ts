// A person's journeys through the built AI module on its host page, against the AI service double.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromiumLauncher';
import { embeddingGlobalsScript } from '../support/aiEmbeddingGlobals';
import { serveAiModule, serveAiModuleWithService, type ServedAiModule } from '../support/aiHostPage';
import { startAiServiceDouble, type AiServiceDouble } from '../support/aiServiceDouble';
import { chooseFile, recordUploadLines } from '../support/documentUpload';
import { gate } from '../support/gate';
import { testReferenceHost } from '../support/aiServiceDoubleModule';

let browser: Browser;
let service: AiServiceDouble;
let served: ServedAiModule;

const storageHost = 'files.corvane.test';
const buildSettings = { VITE_AI_REFERENCE_HOST: testReferenceHost, VITE_AI_STORAGE_HOSTS: storageHost };

beforeAll(async () => {
  service = await startAiServiceDouble();
  served = await serveAiModule(service.url, buildSettings);
  // Local pages run with web security off, as the client's own pages do.
  browser = await launchChromium({ headless: true, disableWebSecurity: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
});

beforeEach(() => service.reset());

const layouts = [
  ['narrow', 300],
  ['wide', 1000],
] as const;

const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

interface OpenOptions {
  clock?: boolean;
  /** A further script after the main page's globals, such as a change of the company's settings. */
  globals?: string;
  /** Another browser and module than the journey's own. */
  on?: { browser: Browser; served: ServedAiModule };
}

/** The module on its host page in a fresh browser context that may use the clipboard. */
async function openModule(width: number, options: OpenOptions = {}): Promise<Page> {
  const on = options.on ?? { browser, served };
  const context: BrowserContext = await on.browser.newContext({ viewport: { width, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: on.served.url });
  const page = await context.newPage();
  await page.addInitScript(embeddingGlobalsScript + (options.globals ?? ''));
  await page.addInitScript(recordShownStatusTexts);
  if (options.clock) await page.clock.install();
  await page.goto(on.served.url);
  await page.getByText('Quarterly plan').waitFor();
  return page;
}

const closeModule = (page: Page) => page.context().close();

/** Keeps the text of every status line the page shows (toasts among them), even one that has gone. */
const recordShownStatusTexts = `
  window.shownStatusTexts = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const status of [node, ...node.querySelectorAll('[role="status"]')])
            if (status.getAttribute('role') === 'status') window.shownStatusTexts.push(status.textContent);
  }).observe(document, { childList: true, subtree: true });
`;

const shownStatusTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownStatusTexts: string[] }).shownStatusTexts);

/** Opens a new conversation with the assistant the new-chat menu names first, or the one matching `name`. */
async function startChat(page: Page, name?: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'new chat' }).first().click();
  const items = page.getByRole('menuitem');
  await (name ? items.filter({ hasText: name }) : items.first()).click();
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('send-button').click();
}

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: join(tmpdir(), `corvane-ai-${name}-${page.viewportSize()?.width}.png`) });

/**
 * A streamed answer: metadata events around the data pieces, as the service sends them. A piece's own
 * line breaks come before the two that end its event.
 */
function answerStream(ids: { human: number; ai: number; topic: number; summary: string }, data: string[]) {
  return [
    `event: {"human_msg_id":${ids.human}}\n\n`,
    ...data.map((piece) => `data: ${piece}\n\n`),
    `event: ${JSON.stringify({ ai_msg_id: ids.ai, topic_id: ids.topic, summary: ids.summary })}\n\n`,
  ];
}

const code = 'const total = 1 + 2;';

describe('a person in the AI module', () => {
  it.each(layouts)(
    '%s (%i x 800): an answer streams with the typing mark, ends with its reference line, and its code copies',
    async (_, width) => {
      const lastPiece = gate();
      const pieces = answerStream({ human: 21, ai: 22, topic: 8, summary: 'Adding up' }, [
        'Add them up:\n\n',
        ['```js', code, '```'].join('\n'),
      ]);
      // The reference arrives after the text, just before the answer's own id: its line ends the typing mark.
      pieces.splice(-1, 1, 'event: {"ref":{"title":"Plan","file_id":5}}\n\n' + pieces.at(-1));
      service.script('POST /message/chat', {
        contentType: 'text/event-stream',
        pieces,
        beforeLastPiece: lastPiece.opened,
      });
      const page = await openModule(width, { clock: true });
      await startChat(page);
      await ask(page, 'What is one and two?');
      const answer = page.locator('[data-message-id="22"]');
      const typing = page.getByRole('status', { name: 'Generating answer' });

      // Step: while the answer arrives, its code shows above the typing mark.
      await page.locator('pre code', { hasText: code }).waitFor();
      expect(await typing.count()).toBeGreaterThan(0);

      // Step: the stream ends; the mark goes and the reference line links the document.
      lastPiece.open();
      await expect.poll(() => typing.count()).toBe(0);
      const reference = answer.getByRole('link', { name: 'Plan' });
      expect([await answer.textContent(), await reference.getAttribute('href')]).toEqual([
        expect.stringContaining('document: Plan'),
        `https://${testReferenceHost}/file/5`,
      ]);
      await screenshot(page, 'answer');

      // Step: the code block's button copies the code and says so until its label comes back.
      const copy = answer.locator('[data-block] button');
      await copy.click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      expect(await copy.textContent()).toBe('Copied to clipboard.');
      await page.clock.runFor(3000);
      await expect.poll(() => copy.textContent()).toBe('Copy Code');
      await closeModule(page);
    },
  );

  it.each(layouts)(
    '%s (%i x 800): the conversation shows under Today, is renamed, then deleted',
    async (_, width) => {
      service.script('POST /message/chat', {
        contentType: 'text/event-stream',
        pieces: answerStream({ human: 31, ai: 32, topic: 9, summary: 'Team lunch' }, ['Friday at noon.']),
      });
      const page = await openModule(width);
      await startChat(page);
      await ask(page, 'When is lunch?');
      await page.getByText('Friday at noon.').waitFor();
      await expect.poll(() => page.getByTestId('chat-input').isEditable()).toBe(true);

      // Step: back to the history (the wide page shows it beside the conversation).
      if (narrow(page)) await page.keyboard.press('Escape');
      const history = page.getByTestId(narrow(page) ? 'mobile-history-page' : 'responsive-layout');
      await expect.poll(() => history.textContent()).toMatch(/Today.*Team lunch/);
      const row = () => page.locator('[data-testid$="_item"]', { hasText: /Team lunch|Lunch on Friday/ });
      await screenshot(page, 'history');

      // Step: rename through the dialog.
      await row().hover();
      await row().getByRole('button', { name: 'Edit Title', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill('Lunch on Friday');
      await dialog.getByText('Save').click();
      await dialog.waitFor({ state: 'detached' });
      expect(service.requestsTo('POST /topic/edit').map((request) => JSON.parse(request.body))).toEqual([
        { topic_id: 9, summary: 'Lunch on Friday' },
      ]);

      // Step: delete through the dialog.
      await expect.poll(() => row().getByTestId('history-title').textContent()).toBe('Lunch on Friday');
      await row().hover();
      await row().getByRole('button', { name: 'Delete', exact: true }).click();
      // The narrow dialog confirms with "Delete", the wide one with "OK".
      await dialog.getByRole('button', { name: narrow(page) ? 'Delete' : 'OK', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => row().count()).toBe(0);
      expect(service.requestsTo('DELETE /topic/edit/*').map((request) => request.path)).toEqual([
        '/topic/edit/9',
      ]);
      await closeModule(page);
    },
  );

  it.each(layouts)(
    '%s (%i x 800): a document is uploaded on the private assistant with its progress',
    async (_, width) => {
      const bytes = Buffer.from('%PDF-1.4\nA small plan for the quarter.\n%%EOF\n');
      const target = {
        url: `${service.url}/storage/plan.pdf`,
        file_id: 9,
        file_name: 'plan.pdf',
        content_type: 'application/pdf',
      };
      const listed = { file_id: 9, title: 'plan', ext: 'pdf', url: target.url, timestamp: Date.now() };
      service.script(
        'GET /document/list',
        { json: { code: 0, data: [] } },
        { json: { code: 0, data: [listed] } },
      );
      service.script('POST /document/upload/url', { json: { code: 0, data: [target] } });
      // The storage answers once the page shows the whole file sent (99 %), so the progress shows
      // before the success.
      const stored = gate();
      service.script('PUT /storage/*', { status: 200, pieces: ['', ''], beforeLastPiece: stored.opened });
      const page = await openModule(width);

      // Step: menu, private assistant, documents page.
      await startChat(page, /personal docs/);
      await page.getByRole('button', { name: 'Document', exact: true }).click();
      const documents = page.locator(
        narrow(page) ? '[data-testid="stacked-page"] section' : '[data-testid="documents-drawer"]',
      );
      await documents.getByText('No document has been set.').waitFor();
      const uploadLines = await recordUploadLines(page);

      // Step: choose the file.
      await chooseFile(page, documents.getByRole('button', { name: 'Upload document' }), {
        name: 'plan.pdf',
        mimeType: 'application/pdf',
        buffer: bytes,
      });
      await documents.getByText('99 %').waitFor();
      stored.open();
      await documents.getByText('Upload success').waitFor();
      await screenshot(page, 'documents');

      // Step: the progress led to the success, and the storage received the file as it is.
      const lines = await uploadLines();
      expect({
        progress: lines.slice(0, -1).every((line) => line.endsWith('%')) && lines.length > 1,
        last: lines.at(-1),
        stored: service.requestsTo('PUT /storage/*').map((request) => request.bodyBytes.toString('hex')),
      }).toEqual({ progress: true, last: 'Upload success', stored: [bytes.toString('hex')] });
      await closeModule(page);
    },
  );

  it('a dropped stream marks the question failed and frees the input', async () => {
    service.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces: ['event: {"human_msg_id":41}\n\n', 'data: Hal\n\n'],
      end: 'destroy',
    });
    const page = await openModule(300);
    await startChat(page);
    await ask(page, 'Still there?');

    // Step: the question carries the failed mark.
    const question = page.getByTestId('own-message').filter({ hasText: 'Still there?' });
    await question.getByRole('img', { name: 'failed' }).waitFor();
    await screenshot(page, 'dropped');

    // Step: a next question can be typed and sent.
    await page.getByTestId('chat-input').fill('Again');
    await expect.poll(() => page.getByTestId('send-button').isEnabled()).toBe(true);
    await closeModule(page);
  });
});

/**
 * Moves the page's stopped clock a millisecond at a time until `done`: the page's own timers run as it
 * needs them, and no more of its time passes than that.
 */
async function stepClockUntil(page: Page, done: () => Promise<boolean>, budgetMs = 2000): Promise<void> {
  for (let spent = 0; !(await done()); spent++) {
    if (spent === budgetMs) throw new Error(`not done within ${budgetMs} ms of the page's time`);
    await page.clock.runFor(1);
  }
}

describe('a conversation that goes on', () => {
  it('narrow (300 x 800): two more questions leave an earlier long answer as drawn, its code still copied', async () => {
    const steps = Array.from(
      { length: 60 },
      (_, i) => `Step ${i + 1}: check the **figures** of part ${i + 1} against the plan.`,
    );
    const longAnswer = [...steps, ['```js', code, '```'].join('\n')].join('\n\n');
    const stored = [
      { content: longAnswer, type: 'AI', updated_at: 1_700_000_100, topic_id: 42, msg_id: 100 },
      { content: 'How do I check it?', type: 'HUMAN', updated_at: 1_700_000_040, topic_id: 42, msg_id: 99 },
    ];
    service.script(
      'GET /message/chat/*',
      { json: { code: 0, data: stored } },
      { json: { code: 0, data: [] } },
    );
    service.script(
      'POST /message/chat',
      {
        contentType: 'text/event-stream',
        pieces: answerStream({ human: 121, ai: 122, topic: 42, summary: 'Quarterly plan' }, [
          'Totals match.',
        ]),
      },
      {
        contentType: 'text/event-stream',
        pieces: answerStream({ human: 123, ai: 124, topic: 42, summary: 'Quarterly plan' }, ['Dates match.']),
      },
    );
    const page = await openModule(300, { clock: true });
    await page.locator('[data-testid$="_item"]', { hasText: 'Quarterly plan' }).click();
    const answer = page.locator('[data-message-id="100"]');
    const copy = answer.locator('[data-block] button');
    await copy.waitFor();
    // The page's time stands still but for the steps below: the copy label goes back only 3 s after.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await copy.click();
    await expect.poll(() => copy.textContent()).toBe('Copied to clipboard.');
    // From here the answer's row is watched: the node itself, and every node added to it or taken from it
    // (an answer drawn again from its text would replace them).
    await answer.evaluate((row) => {
      const watched = window as unknown as { keptRow: Element; rowChanges: number };
      watched.keptRow = row;
      watched.rowChanges = 0;
      new MutationObserver((records) => (watched.rowChanges += records.length)).observe(row, {
        childList: true,
        subtree: true,
      });
    });
    const input = page.getByTestId('chat-input');
    for (const [question, reply] of [
      ['And the totals?', 'Totals match.'],
      ['And the dates?', 'Dates match.'],
    ] as const) {
      // Half a second to type each question.
      await page.clock.runFor(500);
      await ask(page, question);
      const shown = page.getByText(reply);
      await stepClockUntil(page, async () => (await shown.count()) > 0 && (await input.isEditable()));
    }
    await screenshot(page, 'conversation-goes-on');
    const row = await answer.evaluate((element) => {
      const watched = window as unknown as { keptRow: Element; rowChanges: number };
      return { same: element === watched.keptRow, changes: watched.rowChanges };
    });
    expect({ row, label: await copy.textContent() }).toEqual({
      row: { same: true, changes: 0 },
      label: 'Copied to clipboard.',
    });
    await page.clock.runFor(3000);
    await expect.poll(() => copy.textContent()).toBe('Copy Code');
    await closeModule(page);
  });
});

/** A stored page of the conversation "Quarterly plan" (topic 42): a question and its answer per pair. */
function storedPage(pairs: number) {
  const data = Array.from({ length: pairs * 2 }, (_, i) => ({
    content: i % 2 === 0 ? `Stored answer ${pairs - i / 2}` : `Stored question ${pairs - (i - 1) / 2}`,
    type: i % 2 === 0 ? 'AI' : 'HUMAN',
    updated_at: 1_700_000_100 - i * 120,
    topic_id: 42,
    msg_id: 100 - i,
  }));
  return { json: { code: 0, data } };
}

const isFocused = (locator: ReturnType<Page['getByTestId']>) =>
  locator.evaluate((element) => element === document.activeElement);

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element === document.body) return 'body';
    return (
      element?.getAttribute('aria-label') ?? element?.getAttribute('data-testid') ?? element?.textContent
    );
  });

describe('a person at the keyboard', () => {
  it.each(layouts)(
    '%s (%i x 800): a short conversation opens without a warning, and Ctrl+Enter sends the question',
    async (_, width) => {
      service.script('GET /message/chat/*', storedPage(2), { json: { code: 0, data: [] } });
      service.script('POST /message/chat', {
        contentType: 'text/event-stream',
        pieces: answerStream({ human: 111, ai: 112, topic: 42, summary: 'Quarterly plan' }, [
          'The plan is on track.',
        ]),
      });
      const page = await openModule(width);
      await page.locator('[data-testid$="_item"]', { hasText: 'Quarterly plan' }).click();
      await page.getByText('Stored answer 2').waitFor();
      // Step: the first page leaves room, so the list asks for the one before it, which is the last.
      await expect.poll(() => service.requestsTo('GET /message/chat/*').length).toBe(2);

      // Step: Enter starts a new line and Tab stays in the field; Ctrl+Enter sends.
      const field = page.getByTestId('chat-input');
      await field.focus();
      await page.keyboard.type('How is the plan?');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      expect([await field.inputValue(), await isFocused(field)]).toEqual(['How is the plan?\n', true]);
      await page.keyboard.press('Control+Enter');
      await page.getByText('The plan is on track.').waitFor();
      await screenshot(page, 'keyboard-answer');
      expect({
        sent: service.requestsTo('POST /message/chat').map((request) => JSON.parse(request.body).content),
        statuses: (await shownStatusTexts(page)).filter((text) => text.includes('chat history')),
      }).toEqual({ sent: ['How is the plan?'], statuses: [] });
      await closeModule(page);
    },
  );

  it.each(layouts)(
    '%s (%i x 800): the document delete dialog opened from the keyboard keeps the focus and gives it back',
    async (_, width) => {
      const listed = { file_id: 9, title: 'plan', ext: 'pdf', url: `${service.url}/x.pdf`, timestamp: 1 };
      service.script('GET /document/list', { json: { code: 0, data: [listed] } });
      const page = await openModule(width);
      await startChat(page, /personal docs/);
      await page.getByRole('button', { name: 'Document', exact: true }).click();
      const remove = page.getByTestId('document-row').getByRole('button', { name: 'Delete' });
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();

      // Step: focus starts on the dialog's first button and Tab, either way, goes round inside it.
      const visited = [await focusedText(page)];
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        visited.push(await focusedText(page));
      }
      // The dialog is drawn above the drawer it was opened from.
      const onTop = await dialog.evaluate((box) => {
        const { left, top, width: w, height: h } = box.getBoundingClientRect();
        return [
          [left + 2, top + 2],
          [left + w - 2, top + h - 2],
        ].every(([x, y]) => box.contains(document.elementFromPoint(x!, y!)));
      });
      await screenshot(page, 'delete-dialog');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect([visited, onTop, await isFocused(remove)]).toEqual([
        ['close', 'OK', 'Cancel', 'close', 'OK', 'close'],
        true,
        true,
      ]);
      await closeModule(page);
    },
  );

  it.each(layouts)(
    '%s (%i x 800): the rename dialog starts in its title field, keeps Tab inside and gives the focus back',
    async (_, width) => {
      const page = await openModule(width);
      const row = page.locator('[data-testid$="_item"]', { hasText: 'Quarterly plan' });
      // The wide page shows the conversation beside the history, and its field has the focus.
      if (!narrow(page)) {
        await row.click();
        await page.getByTestId('chat-input').focus();
      }
      const before = await focusedText(page);
      await row.hover();
      const edit = row.getByRole('button', { name: 'Edit Title', exact: true });
      await edit.click();
      const dialog = page.getByRole('dialog');
      const title = dialog.getByRole('textbox');
      await dialog.waitFor();
      const inside = [await isFocused(title)];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        inside.push(await dialog.evaluate((element) => element.contains(document.activeElement)));
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect([inside, await focusedText(page)]).toEqual([Array(7).fill(true), before]);
      await closeModule(page);
    },
  );

  it('narrow (300 x 800): the upload choice fits its label on one line and gives the focus back', async () => {
    const page = await openModule(300, { globals: "window.FEATURES_SETTING.use_ai_img_rag = '1';" });
    await startChat(page, /personal docs/);
    await page.getByRole('button', { name: 'Document', exact: true }).click();
    // The upload button does nothing while the list is still loading.
    await page.getByTestId('document-row').waitFor();
    const upload = page.getByRole('button', { name: 'Upload document' });
    await upload.focus();
    await page.keyboard.press('Enter');
    const choice = page.getByRole('dialog').getByRole('button', { name: 'Upload for image analysis' });
    await choice.waitFor();
    await screenshot(page, 'upload-choice');
    // The whole label is drawn inside its button, at 17 px or smaller.
    const fit = await choice.evaluate((button) => {
      const label = button.querySelector('span span') as HTMLElement;
      const [inner, outer] = [label.getBoundingClientRect(), button.getBoundingClientRect()];
      return {
        text: label.textContent,
        inside: inner.left >= outer.left && inner.right <= outer.right,
        oneLine: inner.height < 30,
        size: parseFloat(getComputedStyle(label).fontSize) <= 17,
        focused: button === document.activeElement,
      };
    });
    await page.keyboard.press('Escape');
    expect([fit, await isFocused(upload)]).toEqual([
      { text: 'Upload for image analysis', inside: true, oneLine: true, size: true, focused: true },
      true,
    ]);
    await closeModule(page);
  });

  it.each(layouts)(
    '%s (%i x 800): the new-chat menu takes the focus, keeps Tab and the arrows inside, and gives it back',
    async (_, width) => {
      const page = await openModule(width);
      // The narrow page has its sheet, the wide one its pop-up; both close on a click beside them.
      const barrier = page.getByTestId(narrow(page) ? 'bottom-sheet-barrier' : 'menu-barrier');
      const opener = page.getByRole('button', { name: 'new chat' });
      await opener.focus();
      await page.keyboard.press('Enter');
      const visited = [await focusedText(page)];
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        visited.push(await focusedText(page));
      }
      await screenshot(page, 'new-chat-menu');
      const [first, second] = ['Talk with AI', 'Talk with AI：with personal docs'];

      // Step: Escape, then a click beside it, closes it and gives the focus to the button.
      await page.keyboard.press('Escape');
      const afterEscape = await focusedText(page);
      await page.keyboard.press('Enter');
      await barrier.click({ position: { x: 5, y: 5 } });
      await barrier.waitFor({ state: 'detached' });
      expect({ visited, afterEscape, afterBarrier: await focusedText(page) }).toEqual({
        visited: [first, second, first, second, first, second],
        afterEscape: 'new chat',
        afterBarrier: 'new chat',
      });
      await closeModule(page);
    },
  );

  // From the chosen menu entry, Tab goes past the history's rows to "Document"; the documents page
  // then starts on itself (narrow) or on its first button (wide).
  it.each([
    [
      ...layouts[0],
      ['back', 'Document'],
      ['stacked-page', 'back', 'Upload document', 'Delete', 'Upload document', 'back'],
    ],
    [
      ...layouts[1],
      ['Document'],
      ['Upload document', 'close', 'Delete', 'Upload document', 'Delete', 'close'],
    ],
  ])(
    '%s (%i x 800): the documents page opened from the keyboard takes the focus, reaches its buttons and closes',
    async (_, width, toDocument, inside) => {
      const listed = { file_id: 9, title: 'plan', ext: 'pdf', url: `${service.url}/x.pdf`, timestamp: 1 };
      service.script('GET /document/list', { json: { code: 0, data: [listed] } });
      const page = await openModule(width);
      // Step: the menu, the private assistant, then Tab to "Document" and Enter.
      await page.getByRole('button', { name: 'new chat' }).focus();
      for (const key of ['Enter', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Document', exact: true }).waitFor();
      const visitedToDocument = [];
      while (visitedToDocument.length < toDocument.length) {
        await page.keyboard.press('Tab');
        visitedToDocument.push(await focusedText(page));
      }
      await page.keyboard.press('Enter');
      await page.getByTestId('document-row').waitFor();

      // Step: Tab goes through the documents page's buttons, not into the chat behind it.
      const visited = [await focusedText(page)];
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        visited.push(await focusedText(page));
      }
      // Once the drawer has slid in.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await screenshot(page, 'documents-keyboard');
      // Step: Enter on its back arrow or close mark closes it and gives the focus back to "Document".
      await page.keyboard.press('Enter');
      await page.getByTestId('document-row').waitFor({ state: 'detached' });
      expect({ visitedToDocument, visited, back: await focusedText(page) }).toEqual({
        visitedToDocument: toDocument,
        visited: inside,
        back: 'Document',
      });
      await closeModule(page);
    },
  );

  it('narrow (300 x 800): the history under an open conversation is out of the keyboard’s reach', async () => {
    const page = await openModule(300);
    await startChat(page);
    const history = page.getByTestId('mobile-history-page');
    const inHistory = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="mobile-history-page"]') !== null);
    // Step: its hidden "+" takes no focus, so Enter opens no sheet.
    await history.locator('button[aria-label="new chat"]').evaluate((button: HTMLElement) => button.focus());
    const focusedHidden = await inHistory();
    await page.keyboard.press('Enter');
    // Step: Tab goes from the conversation's top down to its field, where it stays.
    const visited = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      visited.push([await focusedText(page), await inHistory()]);
      if (i === 0) await screenshot(page, 'conversation-keyboard');
    }
    expect({ focusedHidden, sheets: await page.getByTestId('bottom-sheet').count(), visited }).toEqual({
      focusedHidden: false,
      sheets: 0,
      visited: [
        ['back', false],
        ['Up to 2000 characters', false],
        ['Up to 2000 characters', false],
      ],
    });
    await closeModule(page);
  });
});

/** A PNG of one colour, so the picture is big enough to look at in a screenshot. */
function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const png = solidPng(320, 180, [33, 150, 243]);

/** An answer that is an image on the storage host, which the service double serves with a CORS header. */
async function openImageAnswer(width: number, on?: OpenOptions['on']): Promise<Page> {
  service.script('GET /img/chart.png', {
    contentType: 'image/png',
    headers: { 'access-control-allow-origin': '*' },
    body: png,
  });
  service.script('POST /message/chat', {
    contentType: 'text/event-stream',
    pieces: answerStream({ human: 51, ai: 52, topic: 10, summary: 'Chart' }, [
      `![chart](https://${storageHost}/img/chart.png)`,
    ]),
  });
  const page = await openModule(width, { on });
  // The storage host is reached through the double: the browser cannot resolve it.
  await page.context().route(`https://${storageHost}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${service.url}${path}` }) });
  });
  await startChat(page);
  await ask(page, 'The chart?');
  return page;
}

const decodedImageWidth = (page: Page) =>
  page
    .locator('[data-message-id="52"] img')
    .evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth));

describe('an image in an answer', () => {
  it.each(layouts)('%s (%i x 800): shows with web security off', async (_, width) => {
    const page = await openImageAnswer(width);
    expect(await decodedImageWidth(page)).toBe(320);
    await screenshot(page, 'image');
    await closeModule(page);
  });

  describe('with web security on, as in the preview', () => {
    let secureBrowser: Browser;
    let preview: ServedAiModule;
    beforeAll(async () => {
      preview = await serveAiModuleWithService(service.url, buildSettings);
      secureBrowser = await launchChromium({ headless: true });
    });
    afterAll(async () => {
      await secureBrowser?.close();
      await preview?.close();
    });

    it.each(layouts)('%s (%i x 800): shows', async (_, width) => {
      const page = await openImageAnswer(width, { browser: secureBrowser, served: preview });
      expect(await decodedImageWidth(page)).toBe(320);
      await screenshot(page, 'image-secure');
      await closeModule(page);
    });
  });
});

describe('the image viewer at the keyboard', () => {
  it('wide (1000 x 800): Tab goes round its controls, and an arrow with no page to go to does nothing', async () => {
    const page = await openImageAnswer(1000);
    await page.locator('[data-message-id="52"] img').click();
    const viewer = page.getByTestId('enlarged-image-dialog');
    await viewer.getByTestId('pager-page').waitFor();
    const visited = [await focusedText(page)];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focusedText(page));
    }
    await screenshot(page, 'viewer-keyboard');
    // Step: the one image has no next one; the press keeps the viewer and its page.
    await page.keyboard.press('Enter');
    expect({
      visited,
      pages: await viewer.getByTestId('pager-page').count(),
      open: await viewer.isVisible(),
      next: await page.getByRole('button', { name: 'next image' }).getAttribute('aria-disabled'),
    }).toEqual({
      visited: ['save image', 'previous image', 'next image', 'save image', 'next image'],
      pages: 1,
      open: true,
      next: 'true',
    });
    await closeModule(page);
  });
});

describe('a toast', () => {
  it('draws its icon as a picture of the module and asks for no icon file', async () => {
    const page = await openModule(300);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await startChat(page);
    // Step: an empty question sent with the keys is refused with an error toast.
    await page.getByTestId('chat-input').focus();
    await page.keyboard.press('Control+Enter');
    const toast = page.getByRole('status').filter({ hasText: 'No message has been entered.' });
    await toast.waitFor();
    // Faded in: no animation runs and the card is opaque.
    const shown = () =>
      toast.evaluate((card) => card.getAnimations().length === 0 && getComputedStyle(card).opacity === '1');
    await expect.poll(shown).toBe(true);
    await screenshot(page, 'toast');
    expect({
      pictures: await toast.evaluate((card) => [
        card.querySelectorAll('svg').length,
        card.querySelectorAll('img').length,
      ]),
      iconFiles: asked.filter((path) => path.includes('toast_icon')),
    }).toEqual({ pictures: [1, 0], iconFiles: [] });
    await closeModule(page);
  });
});
