/*
 * Follows the person card from the request of the main page to its end. `openCard` plays the
 * page's part as well: the request builds a hidden card, and `card:showNow` then places, fills and
 * shows it. The tests compare positions, visibility and the messages sent to the card.
 */
import { describe, expect, it } from 'vitest';
import { startExtraWindowShell } from '../../test/support/extraWindowShell';

/**
 * The request is a point followed by offsets and extra fields; the whole pair is expected to reach
 * the card page unchanged.
 */
async function openCard(request: unknown = [[100, 200], { width: 40, height: 10, userId: 'u7' }]) {
  const shell = await startExtraWindowShell();
  const main = await shell.openMain();
  await shell.send(main, 'card:show', request);
  const card = shell.page('personInfo');
  card.pageReady();
  await shell.send(card, 'card:showNow');
  return { shell, main, card };
}

describe('the person card', () => {
  it('is built hidden, then placed at the point plus the offsets, filled and shown', async () => {
    const { card } = await openCard();
    expect(card.options).toMatchObject({
      width: 450,
      height: 565,
      resizable: false,
      movable: true,
      show: false,
    });
    // The offsets are added to the point: 100 + 40 = 140 and 200 + 10 = 210.
    expect(card.getPosition()).toEqual({ x: 140, y: 210 });
    expect(card.sentOn('card:request')).toEqual([[[[100, 200], { width: 40, height: 10, userId: 'u7' }]]]);
    expect(card.isVisible()).toBe(true);
  });

  // In the corner case the card is pulled back so that it fits: 1470 + 450 = 1920 on the right and
  // 475 + 565 = 1040 at the bottom. With `init` the card is placed but not shown.
  it.each([
    ['init keeps it hidden', [[100, 200], { width: 40, height: 10, init: true }], { x: 140, y: 210 }, false],
    ['halves round upward', [[0.5, 10.5], { width: 0, height: 0 }], { x: 1, y: 11 }, true],
    [
      'kept inside the screen near its corner',
      [[1900, 1070], { width: 0, height: 0 }],
      { x: 1470, y: 475 },
      true,
    ],
  ])('%s', async (_name, request, position, visible) => {
    const { card } = await openCard(request);
    expect({ position: card.getPosition(), visible: card.isVisible() }).toEqual({ position, visible });
  });

  it('moves an existing card at once on a new request and ignores one without finite numbers', async () => {
    const { shell, main, card } = await openCard();
    await shell.send(main, 'card:show', [[300, 300], { width: 1, height: 2 }]);
    expect(card.getPosition()).toEqual({ x: 301, y: 302 });
    // NaN and the string '3' are both refused. The card stays put, and the two recorded requests
    // are the one that opened it and the valid move.
    await shell.send(main, 'card:show', [[Number.NaN, 300], { width: 1, height: 2 }]);
    await shell.send(main, 'card:show', [[1, 2], { width: '3', height: 4 }]);
    expect(card.getPosition()).toEqual({ x: 301, y: 302 });
    expect(card.sentOn('card:request')).toHaveLength(2);
  });

  it('hides when it loses the focus, on both hide messages and on a refused close', async () => {
    const { shell, main, card } = await openCard();
    main.userFocus();
    expect(card.isVisible()).toBe(false);
    for (const hide of ['card:hide', 'card:dismiss', 'close']) {
      // Shown again in each round, so that every way of hiding starts from a visible card.
      await card.show();
      if (hide === 'close') card.userClose();
      else await shell.send(main, hide);
      // The name of the way is part of the compared value, so a failure tells which one it was.
      expect([hide, card.isVisible(), card.isDestroyed()]).toEqual([hide, false, false]);
    }
  });

  it('closes for real on request and when the client quits', async () => {
    const first = await openCard();
    await first.shell.send(first.card, 'card:closeForReal');
    expect(first.card.isDestroyed()).toBe(true);

    const second = await openCard();
    // Without the `beforeQuit` hook, the card's close listener would refuse the close and hide the
    // card.
    second.shell.fake.app.quit();
    expect(second.card.isDestroyed()).toBe(true);
  });
});
