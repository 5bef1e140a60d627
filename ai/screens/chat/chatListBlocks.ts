/** Rows per block: the list draws, measures and drops whole blocks. */
export const blockRows = 20;

/** Which blocks the list holds: `rendered` from the newest, and of those [live, liveEnd) drawn; the rest are spacers. */
export interface ChatWindow {
  readonly rendered: number;
  readonly live: number;
  readonly liveEnd: number;
}

export const initialWindow: ChatWindow = { rendered: 1, live: 0, liveEnd: 1 };

export const blockCountOf = (rows: number) => Math.ceil(rows / blockRows);

/**
 * The window for a viewport `from`..`to` pixels above the newest end: the blocks within one `margin` of it
 * are drawn, and one older block more is added while the drawn ones do not reach past the viewport.
 */
export function nextWindow(args: {
  heights: (block: number) => number;
  rendered: number;
  blockCount: number;
  from: number;
  to: number;
  margin: number;
}): ChatWindow {
  const { heights, blockCount, from, to, margin } = args;
  const rendered = Math.min(Math.max(args.rendered, 1), Math.max(blockCount, 1));
  let live = -1;
  let liveEnd = 0;
  let offset = 0;
  for (let block = 0; block < rendered; block++) {
    const height = heights(block);
    if (offset + height >= from - margin && offset <= to + margin) {
      if (live === -1) live = block;
      liveEnd = block + 1;
    }
    offset += height;
  }
  if (offset <= to + margin && rendered < blockCount) {
    return { rendered: rendered + 1, live: live === -1 ? rendered : live, liveEnd: rendered + 1 };
  }
  if (live === -1) return { rendered, live: rendered - 1, liveEnd: rendered };
  return { rendered, live, liveEnd };
}

export const sameWindow = (a: ChatWindow, b: ChatWindow) =>
  a.rendered === b.rendered && a.live === b.live && a.liveEnd === b.liveEnd;

/** What the list draws, newest first: a drawn block, or one spacer for a run of blocks out of the window. */
export type ChatListPart =
  | { readonly kind: 'block'; readonly block: number }
  | { readonly kind: 'spacer'; readonly side: 'newer' | 'older'; readonly height: number };

/**
 * The parts for `window` over `blockCount` blocks. The blocks on each side of the drawn ones merge into one
 * spacer of their summed height, so the list's elements stay bounded however far it is scrolled, and its
 * height, and with it the scroll position, is what it was with every block drawn.
 */
export function windowParts(
  window: ChatWindow,
  blockCount: number,
  heights: (block: number) => number,
): ChatListPart[] {
  const rendered = Math.min(window.rendered, blockCount);
  const liveEnd = Math.min(window.liveEnd, rendered);
  const live = Math.min(window.live, liveEnd);
  const sum = (from: number, to: number) => {
    let height = 0;
    for (let block = from; block < to; block++) height += heights(block);
    return height;
  };
  const parts: ChatListPart[] = [];
  if (live > 0) parts.push({ kind: 'spacer', side: 'newer', height: sum(0, live) });
  for (let block = live; block < liveEnd; block++) parts.push({ kind: 'block', block });
  if (liveEnd < rendered) parts.push({ kind: 'spacer', side: 'older', height: sum(liveEnd, rendered) });
  return parts;
}
