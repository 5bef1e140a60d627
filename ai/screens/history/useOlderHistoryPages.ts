import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import type { TopicListController } from '../../core/topics/topicListController';
import { lastPageProvider } from '../../core/topics/topicProviders';
import { topicStoreProvider } from '../../core/topics/topicStore';
import type { TopicList } from '../../core/topics/topicStore';
import { useScheduled } from '../common/useScheduled';
import { useContainer } from '../hooks';
import { cannotScroll, isAtScrollEnd } from './scrollEnd';

/** How long the older-page row keeps its indicator after the answer. */
export const loadingMoreHoldMs = 1000;

/** Loads the page after the oldest topic at the end of the list, or at once when the list cannot scroll. */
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

  const loadOlder = useCallback(async () => {
    const last = container.read(topicStoreProvider).at(-1);
    if (busy.current || !last || container.read(lastPageProvider)) return;
    busy.current = true;
    setLoadingMore(true);
    const code = await controller.load(last.updatedAt);
    scheduled.after(loadingMoreHoldMs, () => setLoadingMore(false));
    showOutcomeToast(container.context, 'historyNextPage', code);
    busy.current = false;
    setLoadsDone((n) => n + 1);
  }, [container, controller, scheduled]);

  // A first page too short to scroll would never reach its end: ask for the next one at once.
  useEffect(() => {
    const el = scroller.current;
    if (el && entries.length > 0 && !lastPage && cannotScroll(el)) void loadOlder();
  }, [scroller, entries, lastPage, loadsDone, loadOlder]);

  const onScroll = () => {
    const el = scroller.current;
    if (el && isAtScrollEnd(el)) void loadOlder();
  };

  return { loadingMore, onScroll };
}
