/*
 * Wraps a scrolling area and turns a downward drag from its top into a refresh. Pointer down
 * records the start, moves set the pull distance that sizes the indicator, and letting go either
 * starts the refresh or drops the pull. While the refresh promise is pending, the indicator stays
 * at a fixed height and further pulls start nothing.
 */
import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { LoadingIcon } from './historyIcons';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const pullThresholdPx = 60;
/**
 * Has to stay above pullThresholdPx, or no pull could reach the threshold.
 */
const maxPullPx = 90;

export interface PullToRefreshProps {
  /**
   * A rejection is swallowed here, so the callback has to report its own failures.
   */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** The scrolling element, for the page's own scroll handling. */
  scrollerRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** A scrolling area that refreshes when pulled down past its top and let go. */
export function PullToRefresh({
  onRefresh,
  children,
  scrollerRef,
  onScroll,
  style,
  testId,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number } | null>(null);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull of 59 is dropped and one of 60 refreshes.
    if (pulled < pullThresholdPx || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scrollerRef}
      data-testid={testId}
      onScroll={onScroll}
      onPointerDown={(event) => {
        // When the list is already scrolled down, the drag belongs to normal scrolling.
        if (event.button !== 0 || event.currentTarget.scrollTop > 0) return;
        start.current = { y: event.clientY, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        // Pressed at y 100, a move to 130 gives 30, one to 250 is capped at 90, and one up to 80
        // gives 0.
        setPull(Math.min(maxPullPx, Math.max(0, event.clientY - from.y)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled pointer resets the pull without refreshing, however far it had gone.
        start.current = null;
        setPull(0);
      }}
      style={{ overflowY: 'auto', position: 'relative', ...style }}
    >
      {(pull > 0 || refreshing) && (
        <div
          data-testid="pull-indicator"
          style={{
            height: refreshing ? 40 : pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            opacity: refreshing ? 1 : Math.min(1, pull / pullThresholdPx),
          }}
        >
          <LoadingIcon size={22} />
        </div>
      )}
      {children}
    </div>
  );
}
