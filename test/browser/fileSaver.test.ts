/*
 * Checks that a body saved by the page arrives as a real browser download with the given name and
 * unchanged bytes, without navigating away.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('fileSaver');
});

afterAll(async () => {
  await fixture?.close();
});

it('a saved body becomes a browser download under its name, and the module page stays', async () => {
  const context = await fixture.browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${fixture.url}?name=${encodeURIComponent('Budget_202535.png')}`);
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#save')]);
  // The path resolves only when the download has finished, and the file must be read before the
  // context closes, since closing deletes it.
  const path = await download.path();
  expect({
    name: download.suggestedFilename(),
    bytes: [...(await readFile(path))],
    stays: page.url().startsWith(fixture.url),
  }).toEqual({ name: 'Budget_202535.png', bytes: [1, 2, 3], stays: true });
  await context.close();
});
