/*
 * Checks the block arithmetic behind the chat list on plain numbers, without rendering anything.
 * The cases follow a window through its life: `nextWindow` chooses the blocks for a viewport,
 * `shiftedWindow` moves that choice when newer rows arrive, and `windowParts` turns it into drawn
 * blocks and spacers. The first and last are checked against worked examples, the shift against
 * generated windows. The functions keep no state, so the tests can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blockRows,
  nextWindow,
  shiftedWindow,
  windowParts,
  type ChatListPart,
  type ScrollDirection,
} from './chatListBlocks';

// Blocks of 400 px, a viewport of 800 px with a viewport of margin ahead and a quarter of one behind.
const windowAt = (
  from: number,
  rendered: number,
  { direction = 'older', blockCount = 30 }: { direction?: ScrollDirection; blockCount?: number } = {},
) =>
  nextWindow({
    // Blocks not drawn yet report 0, as unmeasured ones do in the list, so the mean over the drawn
    // blocks is exactly 400.
    heights: (block) => (block < rendered ? 400 : 0),
    rendered,
    blockCount,
    from,
    to: from + 800,
    direction,
    lead: 800,
    trail: 200,
  });

describe('nextWindow', () => {
  // In the first case the span -200..1600 is moved to 0..1800, because nothing lies below the
  // newest end; 1400 px are missing, which takes 4 more blocks of 400. In the last case the list
  // ends at 4000, so the 800 px that do not fit above lower the start from 3000 to 2200, which
  // falls in block 5.
  it.each([
    [
      'at the newest end with one block drawn, the older blocks for the viewport and both margins are added at once',
      windowAt(0, 1),
      { rendered: 5, live: 0, liveEnd: 5 },
    ],
    ['at the newest end with enough drawn, it stays', windowAt(0, 5), { rendered: 5, live: 0, liveEnd: 5 }],
    [
      'far up scrolling older, a viewport is drawn above and a quarter below',
      windowAt(4100, 20),
      { rendered: 20, live: 9, liveEnd: 15 },
    ],
    [
      'far up scrolling newer, a viewport is drawn below and a quarter above',
      windowAt(4100, 20, { direction: 'newer' }),
      { rendered: 20, live: 8, liveEnd: 13 },
    ],
    [
      'near the oldest drawn block, as many are added as the missing 900 px need',
      windowAt(4100, 12),
      { rendered: 15, live: 9, liveEnd: 15 },
    ],
    [
      'at the oldest end, the margin that has no rows above goes below',
      windowAt(3200, 10, { blockCount: 10 }),
      { rendered: 10, live: 5, liveEnd: 10 },
    ],
  ])('%s', (_, window, expected) => {
    expect(window).toEqual(expected);
  });

  it('an empty or one-block list keeps its one block', () => {
    // The block count is raised to at least 1 inside `nextWindow`, so even an empty list gets a
    // window that is not empty; `windowParts` later cuts it to the blocks that exist.
    expect([windowAt(0, 1, { blockCount: 0 }), windowAt(0, 1, { blockCount: 1 })]).toEqual([
      { rendered: 1, live: 0, liveEnd: 1 },
      { rendered: 1, live: 0, liveEnd: 1 },
    ]);
  });

  it('with nothing measured yet (no layout), one older block is added a pass', () => {
    // A mean height of 0 cannot tell how many blocks are missing, so growth falls back to one
    // block, here from 3 to 4.
    const window = nextWindow({
      heights: () => 0,
      rendered: 3,
      blockCount: 10,
      from: 0,
      to: 0,
      direction: 'older',
      lead: 0,
      trail: 0,
    });
    expect(window).toEqual({ rendered: 4, live: 0, liveEnd: 4 });
  });
});

describe('windowParts', () => {
  // Block b is 100 + b px high, so a wrong run shows in the sum.
  const height = (block: number) => 100 + block;
  const block = (n: number): ChatListPart => ({ kind: 'block', block: n });
  const spacer = (side: 'newer' | 'older', height: number): ChatListPart => ({
    kind: 'spacer',
    side,
    height,
  });

  // The heights make each sum specific to its run: blocks 0 to 396 give 39700 + 78606 = 118306.
  // Where the window reaches past the list, `liveEnd` 8 is cut to 6 and no older spacer remains.
  it.each([
    [
      'at the newest end, only the drawn blocks',
      { rendered: 2, live: 0, liveEnd: 2 },
      10,
      [block(0), block(1)],
    ],
    [
      'far up, the passed blocks are one spacer of their summed height',
      { rendered: 400, live: 397, liveEnd: 400 },
      500,
      [spacer('newer', 397 * 100 + (396 * 397) / 2), block(397), block(398), block(399)],
    ],
    [
      'back down, the older blocks are one spacer too',
      { rendered: 8, live: 2, liveEnd: 4 },
      10,
      [spacer('newer', 100 + 101), block(2), block(3), spacer('older', 104 + 105 + 106 + 107)],
    ],
    [
      'a window past the blocks there are draws only those',
      { rendered: 8, live: 4, liveEnd: 8 },
      6,
      [spacer('newer', 100 + 101 + 102 + 103), block(4), block(5)],
    ],
    ['no blocks, no parts', { rendered: 1, live: 0, liveEnd: 1 }, 0, []],
  ])('%s', (_, window, blockCount, expected) => {
    expect(windowParts(window, blockCount, height)).toEqual(expected);
  });
});

describe('shiftedWindow', () => {
  it('after rows come at the newest end, draws the rows drawn before and no more than a block beside them', () => {
    // Built from lengths rather than independent bounds, so live < liveEnd <= rendered holds for
    // every generated window.
    const windows = fc
      .tuple(fc.nat(50), fc.integer({ min: 1, max: 50 }), fc.nat(50))
      .map(([live, drawn, more]) => ({ live, liveEnd: live + drawn, rendered: live + drawn + more }));
    fc.assert(
      fc.property(windows, fc.nat(30), (window, added) => {
        const rows = (blocks: number) => blocks * blockRows;
        const shifted = shiftedWindow(window, added);
        // A window at the newest end must also take in the added rows, so its span still starts at
        // row 0.
        const from = window.live === 0 ? 0 : rows(window.live) + added;
        const to = rows(window.liveEnd) + added;
        // With live 2, liveEnd 4 and 3 rows added, the old rows span 11 to 19 and the shifted
        // blocks 2 to 5 span 8 to 20: they cover it with less than a block to spare on each side.
        // Comparing one object shows which of the three rules failed.
        expect({
          covers: rows(shifted.live) <= from && rows(shifted.liveEnd) >= to,
          tight: rows(shifted.live) > from - blockRows && rows(shifted.liveEnd) < to + blockRows,
          rendersThem: rows(shifted.rendered) >= rows(window.rendered) + added,
        }).toEqual({ covers: true, tight: true, rendersThem: true });
      }),
    );
  });
});
