/*
 * Runs the history and documents pages in a real browser against a scripted service double, and
 * checks both what the page shows and what it sent. The browser fixture and the double are started
 * once and shared by the tests, and the double is reset before each one. A test scripts its
 * answers first and then opens its own tab, because the page starts asking as soon as it loads.
 * Later steps wait on visible text or poll, since answers and redraws arrive asynchronously.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAiServiceDouble, type AiServiceDouble } from '../support/aiServiceDouble';
import { openFixturePage, type FixturePage } from '../support/fixturePage';
import { chooseFile, recordUploadLines } from '../support/documentUpload';
import { gate } from '../support/gate';
import { topicPage, topicRecord } from '../support/topicFixtures';

let fixture: FixturePage;
let service: AiServiceDouble;

beforeAll(async () => {
  // The page is served from the fixture's address but sends its requests to the double's, so the
  // browser's cross-origin checks would otherwise stand between them.
  fixture = await openFixturePage('aiPages', { disableWebSecurity: true });
  service = await startAiServiceDouble();
});

afterAll(async () => {
  // Both variables stay undefined if the setup throws before assigning them; the optional calls
  // keep the teardown from adding a second error.
  await fixture?.close();
  await service?.close();
});

beforeEach(() => service.reset());

/**
 * Taken once, in whole seconds, so the timestamps in scripted topics and the cursors expected
 * later come from the same number.
 */
const now = Math.trunc(Date.now() / 1000);
/**
 * Builds topics newest first, with id and time both falling by one per item. topics(3, 20) gives
 * ids 480 to 478, times now - 20 to now - 22 and names Topic 20 to Topic 22, so it continues
 * topics(20) without overlap.
 */
const topics = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => topicRecord(500 - from - i, now - from - i, `Topic ${from + i}`));

async function openPages(
  layout: 'desktop' | 'mobile',
  options: { page?: string; width?: number; height?: number } = {},
): Promise<Page> {
  const width = options.width ?? (layout === 'mobile' ? 300 : 1000);
  const tab = await fixture.browser.newPage({ viewport: { width, height: options.height ?? 800 } });
  // URLSearchParams escapes the service address, which holds characters such as ":" and "/", so it
  // reaches the page as one value.
  const query = new URLSearchParams({ service: service.url, layout, page: options.page ?? 'history' });
  await tab.goto(`${fixture.url}?${query}`);
  return tab;
}

/**
 * Gives the cursor of each history request as a string: '0' for the newest page, otherwise the
 * time of the oldest topic already loaded.
 */
const historyRequests = () =>
  service
    .requestsTo('GET /topic/topic/history/')
    .map((r) => new URL(r.url, service.url).searchParams.get('last_update_at'));

describe('history in a real browser', () => {
  it('renames a topic through the dialog, with the host masked while it is open', async () => {
    service.script(
      'GET /topic/topic/history/',
      topicPage(topicRecord(42, now, 'Plan'), topicRecord(7, now - 5, 'Keep')),
    );
    const page = await openPages('desktop');
    await page.hover('text=Plan');
    await page.click('[aria-label="Edit Title"]');
    const field = page.getByRole('dialog').getByRole('textbox');
    // Must be read before saving, as the mask is expected to be gone once the dialog has closed.
    const mask = await page.evaluate(() => window.pagesProbe.maskDisplay());
    await field.fill('Plan for the launch');
    await page.getByRole('dialog').getByText('Save').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect({
      mask,
      after: await page.evaluate(() => window.pagesProbe.maskDisplay()),
      sent: JSON.parse(service.requestsTo('POST /topic/edit')[0]!.body),
      titles: await page.getByTestId('history-title').allTextContents(),
    }).toEqual({
      mask: 'block',
      after: 'none',
      sent: { topic_id: 42, summary: 'Plan for the launch' },
      titles: ['Plan for the launch', 'Keep'],
    });
    await page.close();
  });

  it('deletes a topic from the actions a narrow row reveals when dragged', async () => {
    service.script(
      'GET /topic/topic/history/',
      topicPage(topicRecord(42, now, 'Plan'), topicRecord(7, now - 5, 'Keep')),
    );
    const page = await openPages('mobile');
    const row = page.getByTestId('swipe-content').first();
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // Grabs the row 20 px inside its right edge and drags to 140 px inside, which is 120 px to the
    // left. The eight steps produce intermediate move events rather than one jump. The row then
    // rests at -112 px, not where the pointer let go.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => row.evaluate((el) => el.style.transform)).toBe('translateX(-112px)');
    await page.getByTestId('history_0_item').getByRole('button', { name: 'Delete' }).first().click();
    // Without exact, getByText also matches longer texts that contain the word, in any letter
    // case.
    await page.getByRole('dialog').getByText('Delete', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('history-title').allTextContents()).toEqual(['Keep']);
    expect(service.requestsTo('DELETE /topic/edit/*').map((r) => r.path)).toEqual(['/topic/edit/42']);
    await page.close();
  });

  it('pulling the empty history down past its top asks for it again', async () => {
    service.script('GET /topic/topic/history/', topicPage(), topicPage(topicRecord(42, now, 'Plan')));
    const page = await openPages('mobile');
    // The drag must wait for the empty answer, so that the second scripted answer can only come
    // from the pull.
    await page.getByText('No AI Session').waitFor();
    await page.mouse.move(150, 200);
    await page.mouse.down();
    await page.mouse.move(150, 300, { steps: 6 });
    await page.mouse.up();
    await page.getByText('Plan').waitFor();
    // The second '0' shows that the pull starts again from the newest page instead of asking for
    // older topics.
    expect(historyRequests()).toEqual(['0', '0']);
    await page.close();
  });

  it('a first page shorter than the window loads the next one at once', async () => {
    service.script('GET /topic/topic/history/', topicPage(...topics(20)), topicPage(...topics(3, 20)));
    // At 1600 px high, 20 rows leave room to spare. The test never scrolls, so the second request
    // has to come from the page itself.
    const page = await openPages('mobile', { height: 1600 });
    await page.getByText('No more history.').waitFor();
    // The last of the first 20 topics has time now - 19, which becomes the second cursor; 20 + 3
    // rows make 23.
    expect([historyRequests(), await page.getByTestId('history-title').count()]).toEqual([
      ['0', String(now - 19)],
      23,
    ]);
    await page.close();
  });

  it('scrolling to the end of a full list asks for exactly one older page', async () => {
    // The empty third answer is there for a request that should not happen; the final check on the
    // cursors would expose it.
    service.script(
      'GET /topic/topic/history/',
      topicPage(...topics(20)),
      topicPage(...topics(20, 20)),
      topicPage(),
    );
    const page = await openPages('desktop');
    await page.getByText('Topic 19').waitFor();
    const before = historyRequests();
    // A zoomed page stops a fraction of a pixel short of the end.
    await page.getByTestId('history_list').evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 0.6;
      // The browser also reports the scroll by itself, so the list can hear about its end twice
      // and must still ask once.
      el.dispatchEvent(new Event('scroll'));
    });
    await page.getByText('Topic 39').waitFor({ state: 'attached' });
    expect([before, historyRequests()]).toEqual([['0'], ['0', String(now - 19)]]);
    await page.close();
  });
});

describe('documents in a real browser', () => {
  it('cuts a long name in its middle to fit a narrow row, keeping its extension', async () => {
    const title = 'Quarterly-financial-report-for-the-board-meeting-final-version';
    service.script('GET /document/list', {
      json: { code: 0, data: [{ file_id: 1, title, ext: 'pdf', url: 'u', timestamp: Date.now() }] },
    });
    const page = await openPages('mobile', { page: 'documents' });
    const name = page.getByTestId('middle-ellipsis').first();
    await expect.poll(() => name.textContent()).toContain('…');
    // Zero-width spaces are invisible but would count in the length and could upset the checks on
    // the start and end.
    const shown = ((await name.textContent()) ?? '').replaceAll('\u200b', '');
    const fits = await name.evaluate(
      (el) => el.getBoundingClientRect().width <= el.parentElement!.clientWidth,
    );
    expect([
      shown.startsWith('Quarterly'),
      shown.endsWith('.pdf'),
      shown.length < title.length,
      fits,
    ]).toEqual([true, true, true, true]);
    await page.close();
  });

  it('uploads a chosen document with its progress, then lists it', async () => {
    const target = {
      url: `${service.url}/storage/report.pdf`,
      file_id: 9,
      file_name: 'report.pdf',
      content_type: 'application/pdf',
    };
    const listed = {
      file_id: 9,
      title: 'report',
      ext: 'pdf',
      url: `${service.url}/files/report.pdf`,
      timestamp: Date.now(),
    };
    // The first answer is for opening the page, the second for the list read again after the
    // upload.
    service.script(
      'GET /document/list',
      { json: { code: 0, data: [] } },
      { json: { code: 0, data: [listed] } },
    );
    // The upload target points back at the double, so the stored bytes can be counted there.
    service.script('POST /document/upload/url', { json: { code: 0, data: [target] } });
    // The storage answers once the page shows the whole file sent (99 %), so the progress shows
    // before the success.
    const stored = gate();
    service.script('PUT /storage/*', { status: 200, pieces: ['', ''], beforeLastPiece: stored.opened });
    const page = await openPages('desktop', { page: 'documents' });
    await page.getByText('No document has been set.').waitFor();
    // Recording has to start before the file is chosen, or the first line, '0 %', could be missed.
    const uploadLines = await recordUploadLines(page);
    await chooseFile(page, page.getByText('Upload document'), {
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(256 * 1024, 7),
    });
    await page.getByText('99 %').waitFor();
    // Opened only after 99 % has been seen; opening earlier would let the success text replace the
    // progress before the wait caught it.
    stored.open();
    await page.getByText('Upload success').waitFor();
    await expect
      .poll(() => page.getByTestId('document-row').first().getAttribute('data-upload-state'))
      .toBe('uploaded');
    const seen = await uploadLines();
    // Each percentage must be at least the one before it, so repeats pass but a step back fails.
    // parseInt reads '99 %' as 99. An empty list would pass too, which is why the first line is
    // checked separately.
    expect({
      first: seen[0],
      percents: seen
        .filter((s) => s.endsWith('%'))
        .every((s, i, all) => i === 0 || parseInt(s) >= parseInt(all[i - 1]!)),
      success: seen.includes('Upload success'),
      stored: service.requestsTo('PUT /storage/*')[0]?.bodyBytes.length,
      title: await page.getByRole('heading').textContent(),
      toasts: await page.evaluate(() => window.pagesProbe.toasts),
    }).toEqual({
      first: '0 %',
      percents: true,
      success: true,
      stored: 256 * 1024,
      title: 'Documents (1/20)',
      toasts: [],
    });
    await page.close();
  });
});
