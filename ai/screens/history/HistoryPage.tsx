/*
 * Shows the conversation list and picks one of three views from two shared values, the stored
 * topics and whether the last page is known. Hooks request the first page, handle a start straight
 * into a conversation, load older pages and run the edit and delete dialogs; what the controller
 * loads comes back through the providers and redraws the page. All hooks run before the early
 * returns, so their order stays the same in every view.
 */
import { useRef } from 'react';
import { showsHistoryHeader } from '../../core/topics/historySections';
import { lastPageProvider, topicListControllerProvider } from '../../core/topics/topicProviders';
import { topicStoreProvider } from '../../core/topics/topicStore';
import { useTranslations } from '../translationProvider';
import type { ChatRoomType } from '../../shared';
import { useProvider } from '../hooks';
import { useThemeExtension } from '../theme/ThemeProvider';
import { EmptyHistoryView } from './EmptyHistoryView';
import { HistoryItem } from './HistoryItem';
import { HistoryListEnd } from './HistoryListEnd';
import { historyItemKey, historyListKey } from './historyRows';
import { LoadingIndicator } from './LoadingIndicator';
import { PullToRefresh } from './PullToRefresh';
import { useHistoryFirstPage } from './useHistoryFirstPage';
import { useOlderHistoryPages } from './useOlderHistoryPages';
import { useRootOpenStart } from './useRootOpenStart';
import { useTopicDialogs } from './useTopicDialogs';

export { loadingMoreHoldMs } from './useOlderHistoryPages';

export interface HistoryPageProps {
  /**
   * Shows the open chat's conversation (the narrow layout pushes it): after a row made it the open
   * chat, or, with `isRootOpen`, after the host opened the module straight into a conversation.
   */
  onOpenConversation?: (options?: { isRootOpen?: boolean }) => void;
  /** Set when the host opened the module straight into a conversation; `type` when it named one. */
  rootOpen?: { readonly type?: ChatRoomType };
}

/** The user's conversations, newest first, grouped by date; older ones load at the end of the list. */
export function HistoryPage({ onOpenConversation, rootOpen }: HistoryPageProps) {
  const texts = useTranslations();
  const emptyTheme = useThemeExtension('EmptyViewThemeExtension');
  const controller = useProvider(topicListControllerProvider);
  const entries = useProvider(topicStoreProvider);
  const lastPage = useProvider(lastPageProvider);
  // Attached only in the view with rows, so it is null while the loading or empty view is shown.
  const scroller = useRef<HTMLDivElement>(null);
  useHistoryFirstPage(controller);
  useRootOpenStart(rootOpen, onOpenConversation);
  const { loadingMore, onScroll, afterRefresh } = useOlderHistoryPages({
    controller,
    scroller,
    entries,
    lastPage,
  });
  const { edit, remove } = useTopicDialogs(controller);

  // Covers the wait for the first answer and also a failed first page, since neither brings
  // entries nor marks the last page.
  if (entries.length === 0 && !lastPage) {
    return (
      <div
        data-testid={historyListKey}
        style={{ height: '100%', paddingTop: '10vh', boxSizing: 'border-box' }}
      >
        <LoadingIndicator text={texts.loading} />
      </div>
    );
  }

  // afterRefresh runs whether the fetch succeeds or fails, and the returned promise settles only
  // after it.
  const refresh = () => controller.fetch().finally(afterRefresh);
  // Reached only when the last page is known, so the history really is empty; pulling can still
  // fetch it again.
  if (entries.length === 0) {
    return (
      <PullToRefresh
        onRefresh={refresh}
        testId={historyListKey}
        style={{ height: '100%', background: emptyTheme?.backgroundColor ?? '#ffffff' }}
      >
        <EmptyHistoryView />
      </PullToRefresh>
    );
  }

  // Rows are keyed by conversation id, so state such as hover stays with its conversation when the
  // order changes, while itemKey follows the position in the list.
  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollerRef={scroller}
      onScroll={onScroll}
      testId={historyListKey}
      style={{ height: '100%' }}
    >
      {entries.map((entry, index) => (
        <HistoryItem
          key={entry.session.id.value}
          entry={entry}
          showsHeader={showsHistoryHeader(entries, index)}
          itemKey={historyItemKey(index)}
          onOpen={() => onOpenConversation?.()}
          onEdit={edit}
          onDelete={remove}
        />
      ))}
      <HistoryListEnd loadingMore={loadingMore} lastPage={lastPage} />
    </PullToRefresh>
  );
}

export function createHistoryPage(props: HistoryPageProps = {}) {
  return <HistoryPage {...props} />;
}
