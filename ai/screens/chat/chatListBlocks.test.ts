import { describe, expect, it } from 'vitest';
import { nextWindow, windowParts, type ChatListPart } from './chatListBlocks';

// Blocks of 1000 px, a viewport of 800 px with one viewport of margin on each side.
const windowAt = (from: number, rendered: number, blockCount = 10) =>
  nextWindow({
    heights: (block) => (block < rendered ? 1000 : 0),
    rendered,
    blockCount,
    from,
    to: from + 800,
    margin: 800,
  });

describe('nextWindow', () => {
  it.each([
    [
      'at the newest end with one block drawn, the next older one is added',
      0,
      1,
      { rendered: 2, live: 0, liveEnd: 2 },
    ],
    ['at the newest end with enough drawn, it stays', 0, 2, { rendered: 2, live: 0, liveEnd: 2 }],
    ['far up, only the blocks around the viewport are drawn', 5200, 8, { rendered: 8, live: 4, liveEnd: 7 }],
    ['near the oldest drawn block, one more is added', 6500, 8, { rendered: 9, live: 5, liveEnd: 9 }],
    ['every block drawn, nothing more to add', 8500, 10, { rendered: 10, live: 7, liveEnd: 10 }],
  ])('%s', (_, from, rendered, expected) => {
    expect(windowAt(from, rendered)).toEqual(expected);
  });

  it('an empty or one-block list keeps its one block', () => {
    expect([windowAt(0, 1, 0), windowAt(0, 1, 1)]).toEqual([
      { rendered: 1, live: 0, liveEnd: 1 },
      { rendered: 1, live: 0, liveEnd: 1 },
    ]);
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
