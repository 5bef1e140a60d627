// A person's journeys through the built AI module on its host page, against the AI service double.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../../shell/platform/chromiumLauncher';
import { embeddingGlobalsScript } from '../support/aiEmbeddingGlobals';
import { serveAiModule, type ServedAiModule } from '../support/aiHostPage';
import { startAiServiceDouble, type AiServiceDouble } from '../support/aiServiceDouble';
import { chooseFile, recordUploadLines } from '../support/documentUpload';
import { testReferenceHost } from '../support/aiServiceDoubleModule';

let browser: Browser;
let service: AiServiceDouble;
let served: ServedAiModule;

beforeAll(async () => {
  service = await startAiServiceDouble();
  served = await serveAiModule(service.url, { VITE_AI_REFERENCE_HOST: testReferenceHost });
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

/** The module on its host page in a fresh browser context that may use the clipboard. */
async function openModule(width: number, options: { clock?: boolean } = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ viewport: { width, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.url });
  const page = await context.newPage();
  await page.addInitScript(embeddingGlobalsScript);
  if (options.clock) await page.clock.install();
  await page.goto(served.url);
  await page.getByText('Quarterly plan').waitFor();
  return page;
}

const closeModule = (page: Page) => page.context().close();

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
      let finish = () => {};
      const pieces = answerStream({ human: 21, ai: 22, topic: 8, summary: 'Adding up' }, [
        'Add them up:\n\n',
        ['```js', code, '```'].join('\n'),
      ]);
      // The reference arrives after the text, before the answer's own id.
      pieces.splice(-1, 0, 'event: {"ref":{"title":"Plan","file_id":5}}\n\n');
      service.script('POST /message/chat', {
        contentType: 'text/event-stream',
        pieces,
        beforeLastPiece: new Promise<void>((release) => (finish = release)),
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
      finish();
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
      // The storage answers late, so the progress shows before the success.
      service.script('PUT /storage/*', { status: 200, pieces: ['', ''], pieceDelayMs: 300 });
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
