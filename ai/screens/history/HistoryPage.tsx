import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import { newChatSession } from '../../core/chat/chatSessions';
import { chatTranslations } from '../../core/chat/chatTexts';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { showsHistoryHeader } from '../../core/topics/historySections';
import { lastPageProvider, topicListControllerProvider } from '../../core/topics/topicProviders';
import { topicStoreProvider } from '../../core/topics/topicStore';
import { useTranslations } from '../../i18n/translationProvider';
import type { ChatRoomType, TopicEntry } from '../../shared';
import { useShowDialog } from '../common/dialogs';
import { useContainer, useHostEventListener, useProvider } from '../hooks';
import { useThemeExtension } from '../theme/ThemeProvider';
import { EmptyHistoryView } from './EmptyHistoryView';
import { HistoryItem } from './HistoryItem';
import { historyItemKey, historyListKey } from './historyRows';
import { LoadingIndicator } from './LoadingIndicator';
import { PullToRefresh } from './PullToRefresh';
import { cannotScroll, isAtScrollEnd } from './scrollEnd';
import { DeleteTopicDialog, EditTopicTitleDialog, openTopicDialog } from './topicDialogs';

/** How long the older-page row keeps its indicator after the answer. */
export const loadingMoreHoldMs = 1000;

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
  const container = useContainer();
  const { context } = container;
  const texts = useTranslations();
  const showDialog = useShowDialog();
  const emptyTheme = useThemeExtension('EmptyViewThemeExtension');
  const controller = useProvider(topicListControllerProvider);
  const entries = useProvider(topicStoreProvider);
  const lastPage = useProvider(lastPageProvider);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadsDone, setLoadsDone] = useState(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const listener = useMemo<HostEventListener>(
    () => ({ onUpdateTitle: () => void controller.fetch() }),
    [controller],
  );
  useHostEventListener(listener);

  useEffect(() => {
    void controller.fetch().then((code) => showOutcomeToast(context, 'historyFirstPage', code));
  }, [controller, context]);

  // After the first frame, once: the host's start rule opens its conversation over the history.
  const startRule = useRef({ rootOpen, onOpenConversation });
  useEffect(() => {
    const { rootOpen: start, onOpenConversation: open } = startRule.current;
    if (!start) return;
    const timer = setTimeout(() => {
      const type = start.type ?? 'aiSummary';
      if (type === 'aiSummary') {
        void container.read(summaryRoomInfoProvider.notifier).loadRoomInfo(undefined, 'mobile');
      }
      container.read(currentChatProvider.notifier).set(newChatSession(type, chatTranslations(context)));
      open?.({ isRootOpen: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [container, context]);

  const loadOlder = useCallback(async () => {
    const last = container.read(topicStoreProvider).at(-1);
    if (busy.current || !last) return;
    busy.current = true;
    if (container.read(lastPageProvider)) {
      busy.current = false;
      return;
    }
    setLoadingMore(true);
    const code = await controller.load(last.updatedAt);
    setTimeout(() => {
      if (mounted.current) setLoadingMore(false);
    }, loadingMoreHoldMs);
    showOutcomeToast(context, 'historyNextPage', code);
    busy.current = false;
    if (mounted.current) setLoadsDone((n) => n + 1);
  }, [container, controller, context]);

  // A first page too short to scroll would never reach its end: ask for the next one at once.
  useEffect(() => {
    const el = scroller.current;
    if (el && entries.length > 0 && !lastPage && cannotScroll(el)) void loadOlder();
  }, [entries, lastPage, loadsDone, loadOlder]);

  const onScroll = () => {
    const el = scroller.current;
    if (el && isAtScrollEnd(el)) void loadOlder();
  };

  const bridge = getHostBridge(context);
  const edit = (entry: TopicEntry) =>
    void openTopicDialog(
      showDialog,
      bridge,
      <EditTopicTitleDialog entry={entry} controller={controller} />,
      texts.history_dialog.edit,
    );
  const remove = (entry: TopicEntry) =>
    void openTopicDialog(
      showDialog,
      bridge,
      <DeleteTopicDialog entry={entry} controller={controller} />,
      texts.history_dialog.delete_title,
    );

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

  const refresh = () => controller.fetch();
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
      {loadingMore ? (
        <LoadingIndicator text={texts.loading} />
      ) : (
        lastPage && (
          <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 3, color: '#9e9e9e' }}>
            {texts.no_more_history}
          </div>
        )
      )}
    </PullToRefresh>
  );
}

export function createHistoryPage(props: HistoryPageProps = {}) {
  return <HistoryPage {...props} />;
}
