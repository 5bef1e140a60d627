/*
 * Opens a built page with a language and a key in its address and compares the text it draws,
 * using one browser for all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('textProbe');
});

afterAll(async () => {
  await fixture?.close();
});

describe('texts in a built page', () => {
  // The last case is a name that plain objects inherit: it must count as a missing key, not yield
  // a function.
  it.each([
    ['ja-JP', 'error.network_not_available', 'ネットワークが利用できません'],
    ['vi', 'editTile', 'Chỉnh sửa tiêu đề'],
    ['zh-Hant-TW', 'input.send', '发送'],
    ['fr', 'ai_function', 'AI Talk'],
    ['ja', 'constructor', '(no text)'],
  ])('language "%s" shows the text of %s', async (lang, key, expected) => {
    const page = await fixture.browser.newPage();
    await page.goto(`${fixture.url}?lang=${encodeURIComponent(lang)}&key=${encodeURIComponent(key)}`);
    await expect.poll(() => page.textContent('#text')).toBe(expected);
    await page.close();
  });
});
