/*
 * Drives the chat page at 300 and 1000 pixels wide in a real browser and measures its layout,
 * scrolling and requests, with the AI service replaced by a scripted double. The browser and the
 * double are started once and shared; before each test the double is reset and given its default
 * answers. openPage passes the double's address to the page in the query, and pageRequests reads
 * back what the page asked for. A test that needs another answer scripts it over the default
 * before the page makes that request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAiServiceDouble, type AiServiceDouble, type RecordedRequest } from '../support/aiServiceDouble';
import { openFixturePage, type FixturePage } from '../support/fixturePage';
import { gate } from '../support/gate';

let fixture: FixturePage;
let service: AiServiceDouble;

const topicMessages = 60;
const pageSize = 25;
const base = Date.UTC(2026, 11, 1, 9, 0) / 1000;

/** Pages of topic 42, newest first: msg ids 60 down to 1, questions and answers in turn. */
function messagePage(request: RecordedRequest) {
  // The value 0 asks for the newest page, any other for the messages below that id: 0 gives 60
  // down to 36, 36 gives 35 down to 11, and 11 gives only 10 down to 1, since the loop's bound
  // never drops below 0.
  const last = Number(new URL(request.url, 'http://x').searchParams.get('last_msg_id'));
  const newest = last === 0 ? topicMessages : last - 1;
  const data = [];
  for (let id = newest; id > Math.max(0, newest - pageSize); id--) {
    data.push({
      content:
        id % 2 === 0
          ? `Answer ${id}: a few words about the release, enough for two lines.`
          : `Question ${id}?`,
      type: id % 2 === 0 ? 'AI' : 'HUMAN',
      updated_at: base + id * 30,
      topic_id: 42,
      msg_id: id,
    });
  }
  return { json: { code: 0, data } };
}

beforeAll(async () => {
  fixture = await openFixturePage('chatLayout', { disableWebSecurity: true });
  service = await startAiServiceDouble();
});

afterAll(async () => {
  await fixture?.close();
  await service?.close();
});

beforeEach(() => {
  // The reset comes first, so that an answer scripted inside one test does not reach the next. The
  // streamed ids 61 and 62 follow on from topicMessages.
  service.reset();
  service.script('GET /message/chat/*', messagePage);
  service.script('POST /message/chat', {
    contentType: 'text/event-stream',
    pieces: ['event: {"human_msg_id":61}\n\n', 'data: Sure\n\n', 'event: {"ai_msg_id":62,"topic_id":42}\n\n'],
    pieceDelayMs: 5,
  });
});

async function openPage(width: number, query = ''): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width, height: 800 } });
  // The query is appended behind api, so it must be empty or begin with an ampersand, as '&rag=1'
  // does.
  await page.goto(`${fixture.url}?api=${encodeURIComponent(service.url)}${query}`);
  return page;
}

/**
 * Keeps the path and the first parameter only, so last_msg_id has to come first in the query for
 * the comparisons to hold.
 */
const pageRequests = () => service.requestsTo('GET /message/chat/*').map((r) => r.url.split('&')[0]);
/**
 * An element that is not visible has no box, so callers wait for it first.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

describe('the narrow conversation (300 x 800)', () => {
  it('scrolling to the top loads exactly one older page and leaves the viewport where it was', async () => {
    const page = await openPage(300);
    await page.click('#open-chat');
    await page.waitForSelector('[data-message-id="60"]');
    expect(pageRequests()).toEqual(['/message/chat/42?last_msg_id=0']);
    // The older page is held until the viewport has been read.
    const olderPage = gate();
    // Takes the place of the default answer for the next request. Cut after ten characters, the
    // JSON cannot be parsed until the gate lets the last piece go.
    service.script('GET /message/chat/*', (request) => {
      const body = JSON.stringify(messagePage(request).json);
      return {
        contentType: 'application/json',
        pieces: [body.slice(0, 10), body.slice(10)],
        beforeLastPiece: olderPage.opened,
      };
    });
    const list = page.locator('[data-testid="chat-list"]');
    const twoFrames = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The list draws the loaded messages block by block as it is scrolled up, then asks for more.
    for (let i = 0; i < 20 && pageRequests().length < 2; i++) {
      // Position 0 is the newest end and older messages lie at negative offsets: with a scroll
      // height of 2000 and a client height of 700, the top is -1300. The height is read anew each
      // round because drawing more blocks increases it.
      await list.evaluate((el) => el.scrollTo({ top: -(el.scrollHeight - el.clientHeight) }));
      await twoFrames();
    }
    // The bubble, not its row: the row's date header goes once an older neighbour arrives.
    const bubble = '[data-message-id="36"] [data-testid="received-message"]';
    // Message 36 is the oldest of the first page, right next to where the older rows go in. Its
    // place has to be read before the gate opens.
    const before = await box(page, bubble);
    olderPage.open();
    await page.waitForSelector('[data-message-id="35"]');
    // A further load would start in the effect after the page is drawn: two frames cover it.
    await twoFrames();
    const after = await box(page, bubble);
    expect([pageRequests(), after.y]).toEqual([
      ['/message/chat/42?last_msg_id=0', '/message/chat/42?last_msg_id=36'],
      before.y,
    ]);
    await page.close();
  });

  it('sending jumps to the newest message', async () => {
    const page = await openPage(300);
    await page.click('#open-chat');
    await page.waitForSelector('[data-message-id="50"]');
    const list = page.locator('[data-testid="chat-list"]');
    // Moves away from the newest end, so the 0 expected below is not just the starting position.
    await list.evaluate((el) => el.scrollTo({ top: -400 }));
    await page.fill('[data-testid="chat-input"]', 'When is the release?');
    await page.click('[data-testid="send-button"]');
    await page.waitForSelector('text=When is the release?');
    // Id 62 arrives in the last streamed event, so the answer has come in when the position is
    // read.
    await page.waitForSelector('[data-message-id="62"]');
    expect([
      await list.evaluate((el) => el.scrollTop),
      await page.inputValue('[data-testid="chat-input"]'),
    ]).toEqual([0, '']);
    await page.close();
  });

  it('the counter shows from the third line of the question, over the limit in its second colour', async () => {
    const page = await openPage(300);
    await page.click('#open-chat');
    const field = page.locator('[data-testid="chat-input"]');
    await field.waitFor();
    const counter = async (text: string) => {
      await field.fill(text);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const shown = page.locator('[data-testid="input-counter"]');
      return (await shown.count()) === 0
        ? null
        : [await shown.textContent(), await shown.getAttribute('data-over')];
    };
    // Each call replaces the field's text. Three words and two line breaks make 3 + 1 + 3 + 1 + 5
    // = 13 characters; the 2001 letters hold no line break and take up their lines by wrapping.
    expect([
      await counter('one\ntwo'),
      await counter('one\ntwo\nthree'),
      await counter('x'.repeat(2001)),
    ]).toEqual([null, ['13/2000', 'false'], ['2001/2000', 'true']]);
    await page.close();
  });

  it('a sheet of many assistants stays within the window and scrolls', async () => {
    const page = await openPage(300, '&publics=20');
    await page.click('[aria-label="new chat"]');
    const sheet = page.locator('[data-testid="bottom-sheet"]');
    await sheet.waitFor();
    // Measured before the click below, which leaves the sheet for the conversation.
    const { height, scrolls } = await sheet.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    await page.getByText('Public desk 20').scrollIntoViewIfNeeded();
    await page.click('text=Public desk 20');
    await page.waitForSelector('[data-testid="mobile-chat-page"]');
    expect([height, scrolls]).toEqual([800, true]);
    await page.close();
  });

  it('Escape goes back from the conversation to the history', async () => {
    const page = await openPage(300);
    await page.click('#open-chat');
    await page.waitForSelector('[data-testid="mobile-chat-page"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="mobile-chat-page"]', { state: 'detached' });
    await page.waitForSelector('#open-chat');
    await page.close();
  });
});

describe('the wide page (1000 x 800)', () => {
  it.each([
    ['', 500],
    ['&rag=1', 700],
  ])(
    'has a 300-pixel history pane and a documents drawer of %s -> %d pixels over the host mask',
    async (query, width) => {
      const page = await openPage(1000, query);
      await page.waitForSelector('[data-testid="left-pane"]');
      expect((await box(page, '[data-testid="left-pane"]')).width).toBe(300);
      await page.click('#open-private');
      await page.click('[aria-label="Document"]');
      await page.waitForSelector('#documents-page');
      const mask = () =>
        page.evaluate(() =>
          (window as unknown as { layoutProbe: { maskDisplay(): string } }).layoutProbe.maskDisplay(),
        );
      const drawerElement = page.locator('[data-testid="documents-drawer"]');
      // A running animation could give a box in mid-movement, so the drawer's own animations have
      // to end first.
      await drawerElement.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const drawer = await box(page, '[data-testid="documents-drawer"]');
      // Left edge plus width equals the window's 1000 pixels: the drawer is flush with the right
      // edge.
      expect([drawer.width, drawer.x + drawer.width, await mask()]).toEqual([width, 1000, 'block']);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="documents-drawer"]', { state: 'detached' });
      expect(await mask()).toBe('none');
      await page.close();
    },
  );
});
