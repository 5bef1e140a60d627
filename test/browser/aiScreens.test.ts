/*
 * Exercises the AI screens in a real browser page: the enlarged image viewer, the handover to the
 * host's viewer, the broken-image placeholder, and the chat input with its templates and tooltip.
 * One fixture serves the whole file, while each test opens and closes its own page in the layout
 * it needs. What the page does towards its host is read back through window.screensProbe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('aiScreens');
});

afterAll(async () => {
  await fixture?.close();
});

async function openPage(layout: 'desktop' | 'mobile', width = 1000): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width, height: 800 } });
  await page.goto(`${fixture.url}?layout=${layout}`);
  // Waited for in both layouts, so tests start on a page that has already drawn its images.
  await page.waitForSelector('#desktop-image img');
  return page;
}

describe('AI screens in a real page', () => {
  it('shows the host mask while the enlarged image viewer is open, and lifts it on close', async () => {
    const page = await openPage('desktop');
    const mask = () => page.evaluate(() => window.screensProbe.maskDisplay());
    await page.click('#desktop-image img');
    await page.waitForSelector('[data-testid="enlarged-image-dialog"] [data-testid="image-pager"]');
    expect(await mask()).toBe('block');
    // The button is enabled on the first image and disabled after one step, which marks the second
    // as the last.
    await expect.poll(() => page.isDisabled('[aria-label="next image"]')).toBe(false);
    await page.click('[aria-label="next image"]');
    await expect.poll(() => page.isDisabled('[aria-label="next image"]')).toBe(true);
    // In the 1000 by 800 window this point is centred, 20 px above the bottom edge; clicking there
    // closes the viewer.
    await page.mouse.click(500, 780);
    await page.waitForSelector('[data-testid="enlarged-image-dialog"]', { state: 'detached' });
    expect(await mask()).toBe('none');
    await page.close();
  });

  it('hands the tapped image to the host viewer and answers its next event', async () => {
    const page = await openPage('mobile', 300);
    await page.click('#mobile-image img');
    const shown = () =>
      page.evaluate(() => window.screensProbe.shownImages as { index: number; nextIndex: number }[]);
    await expect.poll(async () => (await shown()).map((r) => r.index)).toEqual([0]);
    // Plays the host's next event. The page answers with a second show call, moving from [0, 1] to
    // [1, 2].
    await page.evaluate(() => window.screensProbe.nextImage());
    await expect
      .poll(async () => (await shown()).map((r) => [r.index, r.nextIndex]))
      .toEqual([
        [0, 1],
        [1, 2],
      ]);
    await page.close();
  });

  it('draws the placeholder for an image the server does not have', async () => {
    const page = await openPage('desktop');
    // The wait is the check itself: it times out and fails the test if no placeholder appears.
    await page.waitForSelector('#broken-image [data-testid="image-error"]');
    await page.close();
  });

  it('asks before a template replaces typed text, and a tooltip never takes the pointer', async () => {
    const page = await openPage('mobile', 300);
    const input = '[data-testid="chat-input"]';
    await page.click('text=Please summarize the conversation.');
    await expect.poll(() => page.inputValue(input)).toBe('Please summarize the conversation.');
    await page.fill(input, 'my own question');
    // The input now holds typed text, so this template opens a dialog, unlike the first one.
    // Escape must leave the text as it was; only OK replaces it.
    await page.click('text=Please summarize the tasks assigned to me.');
    await page.waitForSelector('[role="dialog"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await page.inputValue(input)).toBe('my own question');
    await page.click('text=Please summarize the tasks assigned to me.');
    await page.click('text=OK');
    await expect.poll(() => page.inputValue(input)).toBe('Please summarize the tasks assigned to me.');
    // The bar takes the focus back a frame after the text; the chord goes where the focus is.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('chat-input');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.inputValue(input)).toBe('');
    // A single entry also proves that neither the first template nor the typed question was sent.
    expect(await page.evaluate(() => window.screensProbe.sent)).toEqual([
      'Please summarize the tasks assigned to me.',
    ]);

    await page.hover('#tooltip-anchor');
    const box = (await page.locator('[role="tooltip"]').boundingBox())!;
    // elementFromPoint passes over elements that ignore the pointer, so the tooltip's own centre
    // must yield something outside it. If nothing lies at that point, the optional call gives
    // undefined, which is not null, and the check fails.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tooltip"]') === null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await page.close();
  });
});
