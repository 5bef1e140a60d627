/*
 * Renders answers in a real browser page through window.messageProbe and checks the resulting
 * elements, what a selection copies, and the calls the probe has recorded. The browser is shared,
 * while each test opens its own page and, where it reads the clipboard, its own context with the
 * permission for it. Drawing can lag behind a render call, so tests poll for an expected state,
 * wait for a certain element or use settled before they read a long answer.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openFixturePage, type FixturePage } from '../support/fixturePage';
import { markdownAnswer, streamedTexts } from '../support/markdownAnswer';

/**
 * Markdown for an image with a resource address, which the page draws as the typing mark, an
 * element with the role status. Tests append it to an answer that is still arriving.
 */
const receivingMarker = ' ![](resource:receiving)';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('messageProbe');
});

afterAll(async () => {
  await fixture?.close();
});

/**
 * Without a context the page gets a fresh one from the shared browser. The last wait is needed
 * because callers use messageProbe at once, and would fail if it were not yet set.
 */
async function openProbe(context?: BrowserContext, width = 1000): Promise<Page> {
  const page = await (context ?? fixture.browser).newPage({ viewport: { width, height: 800 } });
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'messageProbe' in window);
  return page;
}

/** A page whose clipboard the test reads. */
async function openCopyingProbe(): Promise<{ page: Page; close: () => Promise<void> }> {
  // Clipboard permission belongs to a context and an origin, so it is granted before the page
  // opens. The caller closes the context, which closes the page with it.
  const context = await fixture.browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.url });
  return { page: await openProbe(context), close: () => context.close() };
}

/** Waits until the page stops changing: a long answer is drawn part by part. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Each change restarts the 300 ms, so the promise resolves after the first quiet stretch
        // of that length. The timer also starts without any change, so a page already finished
        // does not hang the test. Changed attributes do not count.
        let timer = setTimeout(resolve, 300);
        new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(resolve, 300);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );

/**
 * Takes 34 characters as the length of a line with its line break, which is exact for two-digit
 * numbers. For 24 KB that makes 24576 / 34, rounded up to 723 lines; as most numbers have three
 * digits, the text comes out somewhat longer than asked, at 25807 characters.
 */
const codeLines = (size: number) =>
  Array.from({ length: Math.ceil(size / 34) }, (_, i) => `const v${i} = ${i}; // a line of code`).join('\n');

/** Nesting thousands deep: each overflows the parser's stack. */
const deepNesting = [
  ['quotes', '>'.repeat(5000)],
  ['bullets', `${'- '.repeat(2000)}x`],
  ['ordered items', '1. '.repeat(2000)],
  ['emphasis', `${'*'.repeat(5000)}x${'*'.repeat(5000)}`],
] as const;

describe('an answer in a real page', () => {
  it('draws an answer streamed in 400 chunks, then the finished answer without the typing mark', async () => {
    const page = await openProbe();
    const answer = markdownAnswer();
    await page.evaluate(
      async ([texts, marker]) => {
        // The zero timeout gives the page a turn between two texts; without it they would all
        // arrive in one task and no intermediate state could be drawn.
        for (const text of texts) {
          window.messageProbe.render(text + marker);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
      [streamedTexts(answer, 400), receivingMarker] as const,
    );
    expect(await page.locator('[role=status]').count()).toBe(1);
    await page.evaluate((text) => window.messageProbe.render(text), answer);
    // A growing answer is redrawn at most every 70 ms: wait for the finished one.
    await expect.poll(() => page.locator('[role=status]').count()).toBe(0);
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
    // A locator must match a single element to give its box, so this also relies on the list items
    // holding no paragraphs of their own.
    const start = (await page.locator('.ai-markdown p').boundingBox())!;
    const end = (await page.locator('.ai-markdown pre').boundingBox())!;
    // The drag runs from just inside the paragraph's left edge to just inside the code's bottom
    // right corner, so that it takes in the first and the last character.
    await page.mouse.move(start.x + 1, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(end.x + end.width - 2, end.y + end.height - 2, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('First paragraph.\none\ntwo\nlet a = 1;\nlet b = 2;');
    await context.close();
  });

  it('draws a block too long for markdown as its text, and a selection of it copies that text', async () => {
    const context = await fixture.browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.url });
    const page = await openProbe(context);
    // No blank line separates the rows, so all 1000 form a single block of nearly 44,000
    // characters. The bold marks show how it was drawn: as text they stay visible and are copied,
    // as markdown they would become strong elements.
    const rows = Array.from({ length: 1000 }, (_, i) => `row ${i}: **${'x'.repeat(30)}**`);
    const block = rows.join('\n');
    await page.evaluate((text) => window.messageProbe.render(text), `Before.\n\n${block}`);
    // The last row shows that the block has been drawn to its end before it is selected.
    await page.getByText('row 999', { exact: false }).waitFor();
    await page.evaluate(() =>
      window.getSelection()!.selectAllChildren(document.querySelector('.ai-markdown')!),
    );
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect([copied, await page.locator('.ai-markdown pre, .ai-markdown strong').count()]).toEqual([
      `Before.\n${block}`,
      0,
    ]);
    await context.close();
  });

  it('creates no element, runs nothing, navigates nowhere and opens nothing for markup in an answer', async () => {
    const page = await openProbe();
    const popups: string[] = [];
    // Both listeners are in place before the answer is rendered, so nothing it sets off at once is
    // missed. The page itself has loaded by then, and its own first requests are not recorded.
    page.on('popup', (popup) => popups.push(popup.url()));
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const startUrl = page.url();
    await page.evaluate(() => {
      // Each script in the markup would push its name here if it ran; the one in the frame reaches
      // the list through its parent.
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
    // The markup has to stay readable as text, not merely vanish.
    expect(await answer.textContent()).toContain('<script>window.pwned.push("script")</script>');
    expect(await answer.locator('a[href]').count()).toBe(0);
    // A link may still be drawn without an address, so each is tried in three ways: a click, a
    // middle click, which would open a tab, and the Enter key.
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
    expect(requests.filter((url) => !url.startsWith(fixture.url))).toEqual([]);
    await page.close();
  });

  it.each([300, 1000])(
    'draws each nesting thousands deep as its text at %i px, streamed and stored, and the page goes on',
    async (width) => {
      const page = await openProbe(undefined, width);
      // An overflow that nobody catches in the page would end up here, even where the text still
      // appears.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const shown = () => page.evaluate(() => document.querySelector('.ai-markdown')?.textContent?.trim());
      for (const [name, text] of deepNesting) {
        // The two ids choose the form: '-101' is an answer still arriving, '52' a stored one. The
        // mark adds no text, so both forms are compared with the same string.
        for (const [form, answer, id] of [
          ['streamed', text + receivingMarker, '-101'],
          ['stored', text, '52'],
        ] as const) {
          await page.evaluate(
            ([markdown, messageId]) => window.messageProbe.render(markdown, 'aiChat', undefined, messageId),
            [answer, id] as const,
          );
          // A changed answer is drawn at the next redraw.
          await expect.poll(shown, { message: `${name}, ${form}` }).toBe(text.trim());
        }
      }
      // Shows that the renderer still turns markdown into elements after the deep answers, in the
      // same page.
      await page.evaluate(() => window.messageProbe.render('And **then** a short one.'));
      await page.locator('strong', { hasText: 'then' }).waitFor();
      expect(errors).toEqual([]);
      await page.screenshot({ path: join(tmpdir(), `corvane-ai-deep-nesting-${width}.png`) });
      await page.close();
    },
  );

  it.each([
    ['24 KB', 24 * 1024],
    ['200 KB', 200 * 1024],
  ])('draws a %s code block as a code block whose code copies whole', async (_name, size) => {
    const { page, close } = await openCopyingProbe();
    const code = codeLines(size);
    await page.evaluate(
      (text) => window.messageProbe.render(text),
      `Intro.\n\n\`\`\`ts\n${code}\n\`\`\`\n\nAfter.`,
    );
    // Reading earlier could find the code only partly drawn, and the selection below would then
    // copy less than the whole.
    await settled(page);
    const shape = await page.evaluate(() => ({
      blocks: document.querySelectorAll('.ai-markdown pre').length,
      buttons: [...document.querySelectorAll('button')].map((button) => button.textContent),
      fences: document.querySelector('.ai-markdown')?.textContent?.includes('```'),
      paragraphs: [...document.querySelectorAll('.ai-markdown p')].map((p) => p.textContent),
    }));
    // Selecting and the button are separate ways to copy: the first goes through the real
    // clipboard, the second is read from the probe's recorded copyText calls.
    await page.evaluate(() => window.getSelection()!.selectAllChildren(document.querySelector('pre')!));
    await page.keyboard.press('Control+C');
    const selected = await page.evaluate(() => navigator.clipboard.readText());
    await page.getByRole('button', { name: 'Copy Code' }).click();
    const copied = await page.evaluate(() =>
      window.messageProbe.calls.filter(([name]) => name === 'copyText'),
    );
    // Texts are compared to booleans first, so a failure does not print 200 KB of code.
    expect({
      ...shape,
      selected: selected === code,
      copied: copied.map(([, text]) => text === code),
    }).toEqual({
      blocks: 1,
      buttons: ['Copy Code'],
      fences: false,
      paragraphs: ['Intro.', 'After.'],
      selected: true,
      copied: [true],
    });
    await close();
  });

  it('keeps the items of a list over the limit, numbered on, and the rows of a table in one table', async () => {
    const page = await openProbe();
    // Every item is written as number 1; markdown takes the start from the first item and counts
    // on from there.
    const list = Array.from(
      { length: 600 },
      (_, i) => `1. item ${i + 1} with **bold** and [a link](https://x.test/${i})`,
    );
    const rows = Array.from(
      { length: 800 },
      (_, i) => `| row ${i + 1} | **${i * 3}** | ${'cell '.repeat(i % 4)} |`,
    );
    const table = ['| Name | Count | Notes |', '|------|------:|-------|', ...rows].join('\n');
    await page.evaluate((text) => window.messageProbe.render(text), `${list.join('\n')}\n\n${table}`);
    await settled(page);
    const shape = await page.evaluate(() => {
      // The list may be drawn as several ol elements, each of which must start where the one
      // before ended. If the first held 300 items, the second would need a start of 301 to go on
      // without a gap.
      const numbers = [...document.querySelectorAll('.ai-markdown ol')].flatMap((ol) =>
        [...ol.children].map((_, i) => (ol as HTMLOListElement).start + i),
      );
      // Takes the left edge of the second cell in every row. A single distinct value means that
      // the columns line up over the whole table; the 801 rows are the 800 and the heading.
      const lefts = [...document.querySelectorAll('.ai-markdown tr')].map(
        (tr) => (tr.children[1] as HTMLElement).getBoundingClientRect().left,
      );
      // Gives the count only if the numbers run 1, 2, 3 and so on, and false otherwise, so one
      // field checks both order and length.
      return {
        numbers: numbers.every((n, i) => n === i + 1) && numbers.length,
        links: document.querySelectorAll('.ai-markdown li a').length,
        tables: document.querySelectorAll('.ai-markdown table').length,
        rows: lefts.length,
        aligned: new Set(lefts).size,
      };
    });
    expect(shape).toEqual({ numbers: 600, links: 600, tables: 1, rows: 801, aligned: 1 });
    await page.close();
  });

  it('draws the reference line after 300 KB of an answer as its link, which downloads the document', async () => {
    const page = await openProbe();
    // About 52 characters each with the blank line, so 6000 paragraphs put some 312,000 characters
    // before the reference line.
    const paragraphs = Array.from(
      { length: 6000 },
      (_, i) => `Paragraph ${i} has **bold** words in it, and more.`,
    );
    const answer = `${paragraphs.join('\n\n')}\n\ndocument: [Plan](https://ref.corvane.test/file/5)`;
    await page.evaluate((text) => window.messageProbe.render(text, 'aiPrivate', undefined, '52'), answer);
    await page.getByRole('link', { name: 'Plan' }).click();
    // The click may return before the download call is recorded, hence the poll. The expected list
    // also rules out a second download.
    await expect
      .poll(() => page.evaluate(() => window.messageProbe.calls.filter(([name]) => name === 'download')))
      .toEqual([['download', 'https://ref.corvane.test/file/5', 'Plan', 5, '7', 'aiPrivate']]);
    await page.close();
  });

  it('copies a line too long for one box, drawn in runs, as the one line it is', async () => {
    const { page, close } = await openCopyingProbe();
    // The words are joined by spaces alone, giving one line of almost 80,000 characters.
    const line = Array.from({ length: 9000 }, (_, i) => `word${i}`).join(' ');
    await page.evaluate((text) => window.messageProbe.render(text), line);
    await settled(page);
    await page.evaluate(() =>
      window.getSelection()!.selectAllChildren(document.querySelector('.ai-markdown')!),
    );
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // More than one box proves that the line was split for drawing; the equality proves that no
    // line break from those splits got into the copy.
    expect([(await page.locator('.ai-plain-text').count()) > 1, copied === line]).toEqual([true, true]);
    await close();
  });

  it('shows the typing mark of a stored answer holding it never, and of one arriving until it ends', async () => {
    const page = await openProbe();
    const marks = async (id: string) => {
      // The mark is written out again because this function runs in the page, where the constant
      // receivingMarker does not exist.
      await page.evaluate(
        (messageId) =>
          window.messageProbe.render(`Done.${' ![](resource:receiving)'}`, 'aiChat', undefined, messageId),
        id,
      );
      return page.locator('[role=status]').count();
    };
    expect([await marks('52'), await marks('-101')]).toEqual([0, 1]);
    await page.close();
  });
});
