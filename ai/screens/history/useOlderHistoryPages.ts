import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import type { TopicListController } from '../../core/topics/topicListController';
import { lastPageProvider } from '../../core/topics/topicProviders';
import { topicStoreProvider } from '../../core/topics/topicStore';
import type { TopicList } from '../../core/topics/topicStore';
import { ResultCode } from '../../shared';
import { useScheduled } from '../common/useScheduled';
import { useContainer } from '../hooks';
import { cannotScroll, isAtScrollEnd } from './scrollEnd';

/** How long the older-page row keeps its indicator after the answer. */
export const loadingMoreHoldMs = 1000;

const firstRetryMs = 1000;
const longestRetryMs = 60_000;

/**
 * How long a list too short to scroll waits before it asks again after `stalls` requests in a row that
 * brought nothing (a failure, or a page of topics it already holds): 1 s, doubling each time, at most 1 min.
 */
export function olderPageRetryMs(stalls: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, stalls - 1), longestRetryMs);
}

/**
 * Loads the page after the oldest topic at the end of the list. A list too short to scroll asks at once
 * while pages bring topics; after one that brought none it waits longer each time, unless the user
 * scrolls to the end or pulls to refresh.
 */
export function useOlderHistoryPages(args: {
  controller: TopicListController;
  scroller: RefObject<HTMLDivElement | null>;
  entries: TopicList;
  lastPage: boolean;
}) {
  const { controller, scroller, entries, lastPage } = args;
  const container = useContainer();
  const scheduled = useScheduled();
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadsDone, setLoadsDone] = useState(0);
  // Two scroll events of one moment must start one load: a state would only tell the next render.
  const busy = useRef(false);
  // Requests in a row that left the oldest topic where it was: asking again at once would ask the same.
  const stalls = useRef(0);

  const loadOlder = useCallback(async () => {
    const last = container.read(topicStoreProvider).at(-1);
    if (busy.current || !last || container.read(lastPageProvider)) return;
    busy.current = true;
    setLoadingMore(true);
    const code = await controller.load(last.updatedAt);
    scheduled.after(loadingMoreHoldMs, () => setLoadingMore(false));
    showOutcomeToast(container.context, 'historyNextPage', code);
    const moved = code === ResultCode.success && container.read(topicStoreProvider).at(-1) !== last;
    stalls.current = moved ? 0 : stalls.current + 1;
    busy.current = false;
    setLoadsDone((n) => n + 1);
  }, [container, controller, scheduled]);

  // A page too short to scroll would never reach its end: ask for the next one, at once or after a pause.
  useEffect(() => {
    const el = scroller.current;
    if (!el || entries.length === 0 || lastPage || !cannotScroll(el)) return;
    if (stalls.current === 0) {
      void loadOlder();
      return;
    }
    const timer = setTimeout(() => void loadOlder(), olderPageRetryMs(stalls.current));
    return () => clearTimeout(timer);
  }, [scroller, entries, lastPage, loadsDone, loadOlder]);

  const onScroll = () => {
    const el = scroller.current;
    if (el && isAtScrollEnd(el)) void loadOlder();
  };

  /** After a pull to refresh: the user asked, so a list that still does not fill asks again at once. */
  const afterRefresh = () => {
    stalls.current = 0;
    setLoadsDone((n) => n + 1);
  };

  return { loadingMore, onScroll, afterRefresh };
}
