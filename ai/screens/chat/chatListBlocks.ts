/** Rows per block: the list draws, measures and drops whole blocks; small ones keep the drawn span close to the margins. */
export const blockRows = 4;

/** Which blocks the list holds: `rendered` from the newest, and of those [live, liveEnd) drawn; the rest are spacers. */
export interface ChatWindow {
  readonly rendered: number;
  readonly live: number;
  readonly liveEnd: number;
}

export const initialWindow: ChatWindow = { rendered: 1, live: 0, liveEnd: 1 };

export const blockCountOf = (rows: number) => Math.ceil(rows / blockRows);

/** The way the user last scrolled: towards the older messages (up) or the newer ones. */
export type ScrollDirection = 'older' | 'newer';

/**
 * The pixels above the newest end to draw for a viewport `from`..`to`: `lead` ahead in `direction` and
 * `trail` behind. Where one side runs into an end of the list (`extent`, when known), the other takes what
 * it cannot use, so the drawn span is as long at the ends as in the middle.
 */
export function drawnSpan(args: {
  from: number;
  to: number;
  direction: ScrollDirection;
  lead: number;
  trail: number;
  extent: number;
}): { low: number; high: number } {
  const { from, to, direction, lead, trail, extent } = args;
  let low = from - (direction === 'older' ? trail : lead);
  let high = to + (direction === 'older' ? lead : trail);
  if (low < 0) {
    high -= low;
    low = 0;
  }
  if (high > extent) {
    low = Math.max(0, low - (high - extent));
    high = extent;
  }
  return { low, high };
}

/**
 * The window for a viewport `from`..`to` pixels above the newest end: the blocks within the drawn span of
 * `drawnSpan` are drawn, and while the blocks there are do not reach past it, as many older ones are added
 * as the missing pixels need at the mean height of those measured (at least one), so a scroll of a
 * viewport a frame never runs into the end of what is drawn.
 */
export function nextWindow(args: {
  heights: (block: number) => number;
  rendered: number;
  blockCount: number;
  from: number;
  to: number;
  direction: ScrollDirection;
  lead: number;
  trail: number;
}): ChatWindow {
  const { heights, blockCount, from, to, direction, lead, trail } = args;
  const rendered = Math.min(Math.max(args.rendered, 1), Math.max(blockCount, 1));
  let total = 0;
  for (let block = 0; block < rendered; block++) total += heights(block);
  const { low, high } = drawnSpan({
    from,
    to,
    direction,
    lead,
    trail,
    extent: rendered < blockCount ? Infinity : total,
  });
  let live = -1;
  let liveEnd = 0;
  let offset = 0;
  for (let block = 0; block < rendered; block++) {
    const height = heights(block);
    if (offset + height >= low && offset <= high) {
      if (live === -1) live = block;
      liveEnd = block + 1;
    }
    offset += height;
  }
  if (total <= high && rendered < blockCount) {
    const mean = total / rendered;
    const more = mean > 0 ? Math.max(1, Math.ceil((high - total) / mean)) : 1;
    const grown = Math.min(rendered + more, blockCount);
    return { rendered: grown, live: live === -1 ? rendered : live, liveEnd: grown };
  }
  if (live === -1) return { rendered, live: rendered - 1, liveEnd: rendered };
  return { rendered, live, liveEnd };
}

export const sameWindow = (a: ChatWindow, b: ChatWindow) =>
  a.rendered === b.rendered && a.live === b.live && a.liveEnd === b.liveEnd;

/**
 * The window over the rows it covered after `added` rows came at the newest end: a send or a new answer
 * moves every row older, and a row that the window dropped meanwhile would be built again once it is
 * drawn. At the newest end the window takes in the new rows as well.
 */
export function shiftedWindow(window: ChatWindow, added: number): ChatWindow {
  if (added <= 0) return window;
  const blockAfter = (blocks: number) => Math.ceil((blocks * blockRows + added) / blockRows);
  return {
    rendered: blockAfter(window.rendered),
    live: window.live === 0 ? 0 : Math.floor((window.live * blockRows + added) / blockRows),
    liveEnd: blockAfter(window.liveEnd),
  };
}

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
