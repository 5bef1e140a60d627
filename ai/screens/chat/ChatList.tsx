import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { ChatRow } from './chatRowLayout';

/** How close to the oldest end counts as reaching it: scroll positions are fractional at some zooms. */
export const endReachedTolerancePx = 4;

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
  /** Loads the next older page; the list calls it again only after it has settled. */
  onEndReached: () => Promise<void>;
  bottomPadding: number;
  ref?: Ref<ChatListHandle>;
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
  const running = useRef(false);
  const rowCount = useRef(rows.length);
  const [settled, setSettled] = useState(0);

  useEffect(() => {
    rowCount.current = rows.length;
  }, [rows.length]);

  const loadOlderIfAtEnd = useCallback(() => {
    const box = scroller.current;
    if (!box || running.current || lastPage || rows.length === 0) return;
    if (distanceToOldestEnd(box) > endReachedTolerancePx) return;
    running.current = true;
    const before = rows.length;
    void onEndReached()
      .catch(() => {})
      .finally(() => {
        running.current = false;
        // Only a load that brought rows may ask again: one that brought none would ask for ever.
        if (rowCount.current !== before) setSettled((n) => n + 1);
      });
  }, [lastPage, rows.length, onEndReached]);

  // After each page: one that leaves the end in view (or does not fill the list) asks for the next.
  useEffect(() => {
    loadOlderIfAtEnd();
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
      onScroll={loadOlderIfAtEnd}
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
        : rows.map((row) => (
            <div key={row.message.id || `system-${row.message.createdAt}`} data-message-id={row.message.id}>
              {renderRow(row)}
            </div>
          ))}
    </div>
  );
}
