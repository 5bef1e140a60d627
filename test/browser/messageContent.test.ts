/*
 * Renders answers through `window.messageProbe` in a real browser page and checks the result where
 * a user would meet it: in the DOM, on the clipboard, and in popups, requests and navigation. One
 * fixture is opened before the tests and shared by them, while each test takes its own page from
 * `openProbe`. The clipboard tests bring their own browser context, because the clipboard
 * permission is granted to a context. Text goes in through `render`, and the checks then read what
 * the page made of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openFixturePage, type FixturePage } from '../support/fixturePage';
import { markdownAnswer, streamedTexts } from '../support/markdownAnswer';

/**
 * Goes after each partial text. While it is there the page shows a `role=status` element, and
 * rendering the answer without it makes that element go away.
 */
const receivingMarker = ' ![](resource:receiving)';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('messageProbe');
});

afterAll(async () => {
  // When opening the fixture failed, `fixture` is still undefined, and a plain call here would add
  // a second error to the first.
  await fixture?.close();
});

/**
 * Without a context the page comes straight from the shared browser. `goto` ends with the load
 * event, so the wait for `messageProbe` covers a probe that is set later than that.
 */
async function openProbe(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? fixture.browser).newPage();
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'messageProbe' in window);
  return page;
}

describe('an answer in a real page', () => {
  it('draws an answer streamed in 400 chunks, then the finished answer without the typing mark', async () => {
    const page = await openProbe();
    const answer = markdownAnswer();
    await page.evaluate(
      async ([texts, marker]) => {
        for (const text of texts) {
          window.messageProbe.render(text + marker);
          // Ends the task after each chunk so that the page's timers and drawing get a turn.
          // Without it all the chunks would be rendered in one task, and nothing would be
          // streamed.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
      [streamedTexts(answer, 400), receivingMarker] as const,
    );
    expect(await page.locator('[role=status]').count()).toBe(1);
    await page.evaluate((text) => window.messageProbe.render(text), answer);
    // A growing answer is redrawn at most every 70 ms: wait for the finished one.
    await expect.poll(() => page.locator('[role=status]').count()).toBe(0);
    // Taken in one call, so the figures describe the same moment of the page.
    const shape = await page.evaluate(() => ({
      tables: document.querySelectorAll('.ai-markdown table').length,
      codeBlocks: document.querySelectorAll('.ai-markdown pre').length,
      lists: document.querySelectorAll('.ai-markdown ul, .ai-markdown ol').length,
      typing: document.querySelectorAll('[role=status]').length,
      copyButtons: [...document.querySelectorAll('button')].map((b) => b.textContent),
    }));
    expect(shape).toEqual({
      tables: 1,
      codeBlocks: 2,
      lists: 2,
      typing: 0,
      copyButtons: ['Copy Code', 'Copy Code'],
    });
    await page.close();
  });

  it('copies a drag selection across a paragraph, a list and code as their texts joined by line breaks', async () => {
    const context = await fixture.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.url });
    const page = await openProbe(context);
    await page.evaluate(() =>
      window.messageProbe.render('First paragraph.\n\n- one\n- two\n\n```\nlet a = 1;\nlet b = 2;\n```'),
    );
    const start = (await page.locator('.ai-markdown p').boundingBox())!;
    const end = (await page.locator('.ai-markdown pre').boundingBox())!;
    // The drag starts one pixel inside the left edge of the paragraph, before its first letter,
    // and ends two pixels inside the bottom right corner of the code block, after its last one.
    await page.mouse.move(start.x + 1, start.y + start.height / 2);
    await page.mouse.down();
    // The steps send several mouse moves on the way, as a hand would, instead of a single jump.
    await page.mouse.move(end.x + end.width - 2, end.y + end.height - 2, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Neither the blank lines nor the list dashes and code fences of the source are in the copy.
    expect(copied).toBe('First paragraph.\none\ntwo\nlet a = 1;\nlet b = 2;');
    await context.close();
  });

  it('draws a block too long for markdown as its text, and a selection of it copies that text', async () => {
    const context = await fixture.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.url });
    const page = await openProbe(context);
    // Rows 0 to 9 have 41 characters, 10 to 99 have 42 and the rest 43, so with the fences and
    // line breaks the block comes to 43,901. The asterisks would show up as `strong` elements if
    // the rows were read as markdown.
    const rows = Array.from({ length: 1000 }, (_, i) => `row ${i}: **${'x'.repeat(30)}**`);
    const block = ['```text', ...rows, '```'].join('\n');
    await page.evaluate((text) => window.messageProbe.render(text), `Before.\n\n${block}`);
    await page.getByText('row 999', { exact: false }).waitFor();
    await page.evaluate(() =>
      window.getSelection()!.selectAllChildren(document.querySelector('.ai-markdown')!),
    );
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // One line break stands between paragraph and block where the source has two. Fences and
    // asterisks are copied because they are drawn as text.
    expect([copied, await page.locator('.ai-markdown pre, .ai-markdown strong').count()]).toEqual([
      `Before.\n${block}`,
      0,
    ]);
    await context.close();
  });

  it('creates no element, runs nothing, navigates nowhere and opens nothing for markup in an answer', async () => {
    const page = await openProbe();
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const startUrl = page.url();
    await page.evaluate(() => {
      // Has to exist before the render: each injected script leaves its trace by pushing here, and
      // without the array it would throw and leave none.
      (window as unknown as { pwned: string[] }).pwned = [];
    });
    const injection = [
      'Hello <img src=x onerror="window.pwned.push(\'img\')">',
      '',
      '<script>window.pwned.push("script")</script>',
      '',
      '<iframe srcdoc="<script>parent.pwned.push(\'iframe\')</script>"></iframe>',
      '',
      '<svg onload="window.pwned.push(\'svg\')"><circle r="5"/></svg>',
      '',
      '[click me](javascript:window.pwned.push("link"))',
      '',
      '![x](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+)',
      '',
      '<a href="javascript:window.pwned.push(\'raw-a\')">raw link</a>',
    ].join('\n');
    await page.evaluate((text) => window.messageProbe.render(text), injection);
    const answer = page.locator('.ai-markdown');
    expect(await answer.locator('img, script, iframe, svg, object, embed').count()).toBe(0);
    expect(await answer.textContent()).toContain('<script>window.pwned.push("script")</script>');
    expect(await answer.locator('a[href]').count()).toBe(0);
    // An anchor may be left without an `href`, so whatever anchors there are get a left click, a
    // middle click and the Enter key. With none, the loop does nothing.
    for (const link of await answer.locator('a').all()) {
      await link.click();
      await link.click({ button: 'middle' });
      await link.focus();
      await page.keyboard.press('Enter');
    }
    const state = await page.evaluate(() => ({
      pwned: (window as unknown as { pwned: string[] }).pwned,
      calls: window.messageProbe.calls.filter(([name]) => name === 'openUrl'),
    }));
    expect(state).toEqual({ pwned: [], calls: [] });
    expect(page.url()).toBe(startUrl);
    expect(popups).toEqual([]);
    // Requests to the fixture's own address are allowed, so only those to other places count.
    expect(requests.filter((url) => !url.startsWith(fixture.url))).toEqual([]);
    await page.close();
  });
});
