import { afterAll, beforeAll, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../shell/platform/chromiumLauncher';
import { buildTestPage } from '../support/buildPage';
import { startStaticServer, type StaticServer } from '../support/staticServer';

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  const out = await buildTestPage(fileURLToPath(new URL('./fixtures/fileSaver', import.meta.url)));
  server = await startStaticServer(out);
  browser = await launchChromium({ headless: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('a saved body becomes a browser download under its name, and the module page stays', async () => {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${server.url}?name=${encodeURIComponent('Budget_202535.png')}`);
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#save')]);
  const path = await download.path();
  expect({
    name: download.suggestedFilename(),
    bytes: [...(await readFile(path))],
    stays: page.url().startsWith(server.url),
  }).toEqual({ name: 'Budget_202535.png', bytes: [1, 2, 3], stays: true });
  await context.close();
});
