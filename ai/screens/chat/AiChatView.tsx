import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type MouseEvent } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { chatMessageLoaderProvider } from '../../core/chat/chatMessageLoader';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { chatSendControllerProvider } from '../../core/chat/chatSendController';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { valueOf } from '../../core/container/stateNotifier';
import { getAppLocaleSettings } from '../../core/session/moduleLocale';
import { assistantProvider } from '../../core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../../core/settings/companyFeatureSettings';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { useTranslations } from '../../i18n/translationProvider';
import type { ChatUser, ResultCode } from '../../shared';
import { featureSettingKeys, isFeatureOn } from '../../shared/featureSettings';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { ChatInputArea, type ChatInputAreaHandle } from '../input/ChatInputArea';
import { useMessageContentServices } from '../message/messageContentServices';
import { SummaryTemplateSelector } from '../templates/SummaryTemplateSelector';
import type { SummaryTemplate } from '../templates/templateState';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { ChatList, type ChatListHandle } from './ChatList';
import { ChatMessageSender } from './chatMessageSender';
import { ChatRowView } from './ChatRowView';
import { layoutChatRows, type ChatRow } from './chatRowLayout';
import {
  emptyViewTextOf,
  findAvailableAssistant,
  hasTemplateChooser,
  withTemplateMessage,
} from './chatViewRules';
import { copyTextOf } from './copyMessageText';

const focusable = 'textarea, input, button, a, [tabindex]';

/** The open conversation: its messages, newest at the bottom, and the input bar when an assistant can answer. */
export function AiChatView() {
  const container = useContainer();
  const { context } = container;
  const log = useModuleConsole();
  const texts = useTranslations();
  const theme = useAiTheme();
  const pageColor = useThemeExtension('ChatPageThemeExtension')?.backgroundColor ?? theme.pageBackground;
  const services = useMessageContentServices();
  const session = useProvider(currentChatProvider);
  const topicId = session.id.value;
  const messages = useProvider(chatMessagesProvider(topicId));
  const assistants = useProvider(assistantProvider);
  const settings = useProvider(companyFeatureSettingsProvider);
  const loader = container.read(chatMessageLoaderProvider(topicId));
  // The loader's flags are plain fields: the page draws again when one of its loads settles.
  const [, loaderSettled] = useReducer((n: number) => n + 1, 0);
  const [user, setUser] = useState<ChatUser>({ id: '' });
  const list = useRef<ChatListHandle>(null);
  const inputArea = useRef<ChatInputAreaHandle>(null);

  // Following the open chat: a new topic id (a temporary one turned into the server's included) loads its room.
  useEffect(() => {
    let live = true;
    const current = container.read(chatMessageLoaderProvider(topicId));
    const fetching = current.fetch();
    loaderSettled();
    fetching.catch(() => {}).finally(() => live && loaderSettled());
    return () => {
      live = false;
    };
  }, [container, topicId]);

  // Only the user's own scroll to the oldest end hears that there is nothing older.
  const loadOlderMessages = useCallback(
    async (byUser: boolean) => {
      try {
        await container.read(chatMessageLoaderProvider(topicId)).loadOlder({ announceLastPage: byUser });
      } finally {
        loaderSettled();
      }
    },
    [container, topicId],
  );

  const showSendError = useCallback(
    (code: ResultCode) => showOutcomeToast(context, 'sendMessage', code),
    [context],
  );

  const sender = useMemo(
    () =>
      new ChatMessageSender({
        currentSession: () => container.read(currentChatProvider),
        summaryRoomId: () => container.read(summaryRoomInfoProvider).roomId,
        send: (current, message, targetId) =>
          container
            .read(chatSendControllerProvider(current.id))
            .send(message, current.type, current.title, current.assistantID, targetId),
        list,
        showSendError,
        sendAnalyticsEvent: (type) => getHostBridge(context).sendAnalyticsEvent(type),
        log,
      }),
    [container, context, log, showSendError],
  );
  useEffect(() => {
    let live = true;
    getHostBridge(context)
      .fetchMyProfile()
      .then(
        (profile) => {
          if (!live) return;
          const next = { id: typeof profile.uid === 'string' ? profile.uid : '' };
          sender.setUser(next);
          setUser(next);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [context, sender]);

  const copyMessageText = useCallback(
    (text: string) => {
      services.copyText(copyTextOf(text, container.read(currentChatProvider).type, services.hosts)).then(
        () => showOutcomeToast(context, 'copyMessage', 'copied'),
        (error: unknown) =>
          log.warn(`copy failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    [services, container, context, log],
  );

  const applyTemplate = useCallback(
    (template: SummaryTemplate) => inputArea.current?.applyTemplate(template),
    [],
  );

  const handed = useMemo(() => withTemplateMessage(messages.toArray(), session), [messages, session]);
  const locale = getAppLocaleSettings(context).currentLocale;
  const rows = useMemo(() => layoutChatRows(handed, user.id, locale), [handed, user.id, locale]);
  const webSearch = isFeatureOn(valueOf(settings), featureSettingKeys.useAiWebSearch);
  const assistant = findAvailableAssistant(webSearch, session, assistants);
  const templateChooser =
    session.type === 'aiSupportForAllChats' && hasTemplateChooser(assistants) ? (
      <SummaryTemplateSelector onSelected={applyTemplate} />
    ) : null;
  const emptyText = emptyViewTextOf(session, loader.lastPage);

  const renderRow = (row: ChatRow) => (
    <ChatRowView
      row={row}
      session={session}
      userId={user.id}
      texts={texts}
      template={templateChooser}
      onCopy={copyMessageText}
    />
  );

  const dropFocus = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(focusable)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div
      data-testid="ai-chat-view"
      onClick={dropFocus}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: pageColor,
        borderTop: `1px solid ${theme.dividerColor}`,
        boxSizing: 'border-box',
      }}
    >
      <ChatList
        // A new list per conversation: its drawn blocks and their heights belong to one room. A room that
        // got its server id during a send keeps its list.
        key={session.dummyId?.value ?? topicId}
        ref={list}
        rows={rows}
        renderRow={renderRow}
        lastPage={loader.lastPage}
        onEndReached={loadOlderMessages}
        bottomPadding={rows.some((row) => row.isTemplate) ? 0 : 4}
        empty={
          emptyText === undefined ? null : (
            <div data-testid="chat-empty" style={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
              <p
                style={{
                  flex: 1,
                  margin: 'auto 50px',
                  textAlign: 'center',
                  color: theme.hintColor,
                  fontSize: 14,
                }}
              >
                {texts[emptyText]}
              </p>
            </div>
          )
        }
      />
      {assistant !== undefined && (
        <ChatInputArea
          ref={inputArea}
          onSend={sender.sendMessage}
          prefillSummaryRequest={session.type === 'aiSummary' && handed.length === 0}
        />
      )}
    </div>
  );
}
