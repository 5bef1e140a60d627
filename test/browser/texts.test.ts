import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../shell/platform/chromiumLauncher';
import { buildTestPage } from '../support/buildPage';
import { startStaticServer, type StaticServer } from '../support/staticServer';

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  const out = await buildTestPage(fileURLToPath(new URL('./fixtures/textProbe', import.meta.url)));
  server = await startStaticServer(out);
  browser = await launchChromium({ headless: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('texts in a built page', () => {
  it.each([
    ['ja-JP', 'error.network_not_available', 'ネットワークが利用できません'],
    ['vi', 'editTile', 'Chỉnh sửa tiêu đề'],
    ['zh-Hant-TW', 'input.send', '发送'],
    ['fr', 'ai_function', 'AI Talk'],
    ['ja', 'constructor', '(no text)'],
  ])('language "%s" shows the text of %s', async (lang, key, expected) => {
    const page = await browser.newPage();
    await page.goto(`${server.url}?lang=${encodeURIComponent(lang)}&key=${encodeURIComponent(key)}`);
    await expect.poll(() => page.textContent('#text')).toBe(expected);
    await page.close();
  });
});
