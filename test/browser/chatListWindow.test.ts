import { afterAll, beforeAll, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from '../support/fixturePage';

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage('chatListProbe');
});

afterAll(async () => {
  await fixture?.close();
});

it('scrolling far up a long conversation keeps the list bounded and its rows where they belong', async () => {
  const page = await fixture.browser.newPage({ viewport: { width: 300, height: 800 } });
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'chatListProbe' in window);
  const opened = await page.evaluate(async () => {
    await window.chatListProbe.open(10_000);
    return window.chatListProbe.elements();
  });
  const far = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const rows = () => [...list.querySelectorAll<HTMLElement>('[data-message-id]')];
    // A row's bottom measured from the list's newest end, whatever the scroll position.
    const fromNewest = (row: HTMLElement) => -(row.getBoundingClientRect().bottom + list.scrollTop);
    const newest = fromNewest(rows()[0]!);
    const heights = new Map<number, number>();
    let mostChildren = 0;
    for (let step = 0; step < 200; step++) {
      list.scrollTop -= 800;
      await new Promise(requestAnimationFrame);
      for (const row of rows())
        heights.set(Number(row.dataset.messageId), row.getBoundingClientRect().height);
      mostChildren = Math.max(mostChildren, list.children.length);
    }
    const middle = document.elementFromPoint(150, 400)!.closest<HTMLElement>('[data-message-id]')!;
    const id = Number(middle.dataset.messageId);
    let newer = 0;
    for (let other = id + 1; other <= 10_000; other++) newer += heights.get(other) ?? NaN;
    return {
      elements: window.chatListProbe.elements(),
      mostChildren,
      spacers: list.querySelectorAll(':scope > :not([data-live-block])').length,
      id,
      offset: fromNewest(middle) - newest,
      expected: newer,
    };
  });
  // Opening draws one block of rows; far up, at most three blocks between two spacers.
  expect({
    spacers: far.spacers <= 2,
    children: far.mostChildren <= 5,
    elements: far.elements <= 3 * opened,
  }).toEqual({
    spacers: true,
    children: true,
    elements: true,
  });
  // The row in the middle of the viewport is as far from the newest end as all newer rows are high.
  expect(Math.abs(far.offset - far.expected)).toBeLessThan(1);
  await page.close();
});
