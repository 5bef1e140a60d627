import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import type { ChatRow } from './chatRowLayout';
import { rowKeys } from './rowKeys';
import {
  blockCountOf,
  blockRows,
  initialWindow,
  nextWindow,
  sameWindow,
  shiftedWindow,
  windowParts,
  type ChatWindow,
  type ScrollDirection,
} from './chatListBlocks';

/** How close to the oldest end counts as reaching it: scroll positions are fractional at some zooms. */
export const endReachedTolerancePx = 4;

/** The share of the viewport drawn behind the scroll direction, so a small turn back is already drawn. */
const trailingShare = 0.25;

export interface ChatListHandle {
  /** Jumps to the newest message. */
  scrollToLatest(): void;
}

export interface ChatListProps {
  /** Newest first. */
  rows: readonly ChatRow[];
  renderRow: (row: ChatRow) => ReactNode;
  /** Shown instead of the rows while there are none. */
  empty: ReactNode;
  lastPage: boolean;
  /**
   * Loads the next older page; the list calls it again only after it has settled. `byUser`: the user
   * scrolled to the oldest end, rather than the list filling its viewport.
   */
  onEndReached: (byUser: boolean) => Promise<void>;
  bottomPadding: number;
  ref?: Ref<ChatListHandle>;
}

interface ChatView {
  readonly window: ChatWindow;
  readonly heights: ReadonlyMap<number, number>;
  /** The key of the newest row when the window was taken. */
  readonly newest?: string | undefined;
}

/** The view's window over today's rows: moved past the rows that came at the newest end since. */
function windowOver(view: ChatView, keys: readonly string[]): ChatWindow {
  if (view.newest === undefined || keys[0] === view.newest) return view.window;
  return shiftedWindow(view.window, Math.max(0, keys.indexOf(view.newest)));
}

/** Distance from the visible top to the oldest end, in a list whose start is its bottom. */
export function distanceToOldestEnd(box: {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}): number {
  return box.scrollHeight - box.clientHeight + box.scrollTop;
}

/**
 * The conversation, newest at the bottom. The scroller runs bottom to top, so older pages added at its
 * end leave the viewport where it was, and offset 0 is the newest message.
 */
export function ChatList({
  rows,
  renderRow,
  empty,
  lastPage,
  onEndReached,
  bottomPadding,
  ref,
}: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const scrolled = useRef<{ from: number; direction: ScrollDirection }>({ from: 0, direction: 'older' });
  const [view, setView] = useState<ChatView>({ window: initialWindow, heights: new Map() });
  const blockCount = blockCountOf(rows.length);
  // Once per list of rows: the window's own passes draw again without them changing.
  const keys = useMemo(() => rowKeys(rows.map((row) => row.message)), [rows]);
  const shown = windowOver(view, keys);
  const running = useRef(false);
  const rowCount = useRef(rows.length);
  const [settled, setSettled] = useState(0);

  useEffect(() => {
    rowCount.current = rows.length;
  }, [rows.length]);

  const loadOlderIfAtEnd = useCallback(
    (byUser: boolean) => {
      const box = scroller.current;
      if (!box || running.current || lastPage || rows.length === 0) return;
      // Older pages are asked for only once every loaded row is in the list.
      if (shown.rendered < blockCountOf(rows.length)) return;
      if (distanceToOldestEnd(box) > endReachedTolerancePx) return;
      running.current = true;
      const before = rows.length;
      void onEndReached(byUser)
        .catch(() => {})
        .finally(() => {
          running.current = false;
          // Only a load that brought rows may ask again: one that brought none would ask for ever.
          if (rowCount.current !== before) setSettled((n) => n + 1);
        });
    },
    [lastPage, rows.length, onEndReached, shown.rendered],
  );

  // Long conversations keep a bounded number of rows and elements: blocks far from the viewport merge into spacers.
  const updateWindow = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    // A block is as high as its rows. Unrounded: one spacer sums hundreds of blocks, and rounded heights
    // would add up to a visible shift.
    const measured = new Map<number, number>();
    for (const element of box.querySelectorAll<HTMLElement>(':scope > [data-live-block]')) {
      const block = Number(element.dataset.liveBlock);
      measured.set(block, (measured.get(block) ?? 0) + element.getBoundingClientRect().height);
    }
    for (const [block, height] of measured) heights.current.set(block, height);
    const from = -box.scrollTop;
    if (from !== scrolled.current.from) {
      scrolled.current = { from, direction: from > scrolled.current.from ? 'older' : 'newer' };
    }
    const { direction } = scrolled.current;
    setView((current) => {
      const next = nextWindow({
        heights: (block) => heights.current.get(block) ?? 0,
        rendered: windowOver(current, keys).rendered,
        blockCount,
        from,
        to: from + box.clientHeight,
        direction,
        lead: box.clientHeight,
        trail: box.clientHeight * trailingShare,
      });
      if (sameWindow(current.window, next) && current.newest === keys[0]) return current;
      return { window: next, heights: new Map(heights.current), newest: keys[0] };
    });
  }, [blockCount, keys]);

  // Before the paint: the blocks just drawn are measured and the window settles on what is shown.
  useLayoutEffect(() => {
    updateWindow();
  }, [rows, shown, updateWindow]);

  const onScroll = () => {
    // Drawn before this frame's paint, so a page-sized jump never shows the spacer where rows belong.
    flushSync(updateWindow);
    loadOlderIfAtEnd(true);
  };

  // After each page: one that leaves the end in view (or does not fill the list) asks for the next.
  useEffect(() => {
    loadOlderIfAtEnd(false);
  }, [rows, settled, loadOlderIfAtEnd]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToLatest: () => {
        if (scroller.current) scroller.current.scrollTop = 0;
      },
    }),
    [],
  );

  return (
    <div
      ref={scroller}
      data-testid="chat-list"
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        paddingBottom: bottomPadding,
        boxSizing: 'border-box',
      }}
    >
      {rows.length === 0
        ? empty
        : windowParts(shown, blockCount, (block) => view.heights.get(block) ?? 0).flatMap((part) =>
            // Rows are children of the list itself, keyed by message: a send moves every row into the
            // next block, and a row drawn inside its block's own element would be built again there.
            part.kind === 'block' ? (
              rows.slice(part.block * blockRows, (part.block + 1) * blockRows).map((row, index) => (
                <div
                  key={keys[part.block * blockRows + index]}
                  data-live-block={part.block}
                  data-message-id={row.message.id}
                >
                  {renderRow(row)}
                </div>
              ))
            ) : (
              <div key={`spacer-${part.side}`} style={{ height: part.height, flex: 'none' }} />
            ),
          )}
    </div>
  );
}
