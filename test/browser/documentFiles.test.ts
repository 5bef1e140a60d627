/*
 * Checks picking and downloading documents with the browser's own file chooser and download
 * events. The fixture page writes what it got, or the error, as JSON into a result element, which
 * the tests poll. A service double plays the file server for the download, and its address reaches
 * the page through the query string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAiServiceDouble, type AiServiceDouble } from '../support/aiServiceDouble';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;
let files: AiServiceDouble;

beforeAll(async () => {
  fixture = await openFixturePage('documentFiles');
  files = await startAiServiceDouble();
});

afterAll(async () => {
  await fixture?.close();
  await files?.close();
});

describe('documents in a real browser', () => {
  it('the file chooser offers the allowed types and hands over the chosen file with its bytes', async () => {
    const page = await fixture.browser.newPage();
    await page.goto(fixture.url);
    // The wait is set up before the click; awaiting the click first could let the chooser event
    // pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    const accept = await chooser.element().getAttribute('accept');
    await chooser.setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from([1, 2, 3]) });
    await expect
      .poll(() => page.textContent('#result'))
      .toBe('[{"name":"plan.pdf","size":3,"bytes":[1,2,3]}]');
    expect([accept, chooser.isMultiple()]).toEqual(['.pdf,.docx', false]);
    await page.close();
  });

  it('a document address becomes a browser download, and the module page stays', async () => {
    // The attachment disposition makes the browser save the answer instead of displaying it, which
    // is why the module page can stay open.
    files.script('GET /files/*', {
      contentType: 'application/pdf',
      headers: { 'content-disposition': 'attachment; filename="plan.pdf"' },
      body: '%PDF-1.4',
    });
    const context = await fixture.browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    const url = `${files.url}/files/plan.pdf`;
    await page.goto(`${fixture.url}?url=${encodeURIComponent(url)}`);
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#download')]);
    expect([download.url(), download.suggestedFilename(), page.url().startsWith(fixture.url)]).toEqual([
      url,
      'plan.pdf',
      true,
    ]);
    await context.close();
  });

  it('refuses an address that is not a web address', async () => {
    const page = await fixture.browser.newPage();
    // The address carries a script scheme, so the click must end in an error. The inner quotes of
    // the expected text come from the JSON form of the result.
    await page.goto(`${fixture.url}?url=${encodeURIComponent('javascript:alert(1)')}`);
    await page.click('#download');
    await expect.poll(() => page.textContent('#result')).toBe('"Error: Only web addresses are downloaded."');
    await page.close();
  });
});
