import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('chatListProbe');
});

afterAll(async () => {
  await fixture?.close();
});

/** A page with a conversation of 10,000 messages open, its answers drawn as markdown from the start. */
async function openLongConversation(): Promise<{ page: Page; opened: number }> {
  const page = await fixture.browser.newPage({ viewport: { width: 300, height: 800 } });
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'chatListProbe' in window);
  await page.evaluate(() => window.chatListProbe.open(10_000));
  // Answers are drawn as plain text until the renderer is in: taller rows, fewer of them at the opening.
  await page.waitForFunction(() => document.querySelector('[data-testid="chat-list"] strong'));
  const opened = await page.evaluate(async () => {
    await window.chatListProbe.open(10_000);
    return window.chatListProbe.elements();
  });
  return { page, opened };
}

it('scrolling far up a long conversation keeps the list bounded and its rows where they belong', async () => {
  const { page, opened } = await openLongConversation();
  const far = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const rows = () => [...list.querySelectorAll<HTMLElement>('[data-message-id]')];
    // A row's bottom measured from the list's newest end, whatever the scroll position.
    const fromNewest = (row: HTMLElement) => -(row.getBoundingClientRect().bottom + list.scrollTop);
    const newest = fromNewest(rows()[0]!);
    const heights = new Map<number, number>();
    const measure = () => {
      for (const row of rows())
        heights.set(Number(row.dataset.messageId), row.getBoundingClientRect().height);
    };
    measure();
    let mostParts = 0;
    let shortSteps = 0;
    for (let step = 0; step < 200; step++) {
      const before = list.scrollTop;
      list.scrollTop -= 800;
      // A step that does not move a full viewport ran into the end of what the list had drawn.
      if (before - list.scrollTop < 799) shortSteps++;
      await new Promise(requestAnimationFrame);
      measure();
      // The list's own parts: each drawn block of rows, and the spacers.
      const parts = new Set(
        [...list.children].map(
          (child, index) => (child as HTMLElement).dataset.liveBlock ?? `spacer ${index}`,
        ),
      );
      mostParts = Math.max(mostParts, parts.size);
    }
    const middle = document.elementFromPoint(150, 400)!.closest<HTMLElement>('[data-message-id]')!;
    const id = Number(middle.dataset.messageId);
    let newer = 0;
    for (let other = id + 1; other <= 10_000; other++) newer += heights.get(other) ?? NaN;
    return {
      elements: window.chatListProbe.elements(),
      mostParts,
      shortSteps,
      spacers: list.querySelectorAll(':scope > :not([data-live-block])').length,
      id,
      offset: fromNewest(middle) - newest,
      expected: newer,
    };
  });
  // Far up the list draws the viewport, a viewport above and a quarter below, as long a span as at the
  // opening: blocks of four rows (about 340 px here), at most seven between two spacers.
  expect({
    spacers: far.spacers <= 2,
    parts: far.mostParts <= 9,
    elements: far.elements <= 1.2 * opened,
    shortSteps: far.shortSteps,
  }).toEqual({
    spacers: true,
    parts: true,
    elements: true,
    shortSteps: 0,
  });
  // The row in the middle of the viewport is as far from the newest end as all newer rows are high.
  expect(Math.abs(far.offset - far.expected)).toBeLessThan(1);
  await page.close();
});

it('a PageDown right after scrolling far up shows rows in every frame', async () => {
  const { page } = await openLongConversation();
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    for (let step = 0; step < 50; step++) {
      list.scrollTop -= 800;
      await new Promise(requestAnimationFrame);
    }
  });
  // The keys go to the list the user last clicked.
  await page.mouse.click(5, 400);
  const watched = page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const start = list.scrollTop;
    const blank: string[] = [];
    for (let frame = 0; frame < 40; frame++) {
      await new Promise(requestAnimationFrame);
      for (const y of [2, 200, 400, 600, 798]) {
        if (!document.elementFromPoint(150, y)?.closest('[data-message-id]')) blank.push(`${frame}@${y}`);
      }
    }
    return { blank, moved: list.scrollTop - start };
  });
  await page.keyboard.press('PageDown');
  const { blank, moved } = await watched;
  expect({ blank, pagedDown: moved > 400 }).toEqual({ blank: [], pagedDown: true });
  await page.close();
});
