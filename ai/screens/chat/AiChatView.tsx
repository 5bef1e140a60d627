/*
 * Composes the open conversation from hooks and two child areas. The current session drives
 * everything: its id selects the room to load, its messages become rows, and its assistant decides
 * whether the input bar and the template chooser exist. Two refs link the parts sideways: the
 * sender works on the list, and a chosen template goes to the input area.
 */
import { useRef } from 'react';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useTranslations } from '../translationProvider';
import { useProvider } from '../hooks';
import { ChatInputArea } from '../input/ChatInputArea';
import type { ChatInputAreaHandle } from '../input/useTemplateHandle';
import { SummaryTemplateSelector } from '../templates/SummaryTemplateSelector';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { ChatEmptyView } from './ChatEmptyView';
import { ChatList, type ChatListHandle } from './ChatList';
import { ChatRowView } from './ChatRowView';
import type { ChatRow } from './chatRowLayout';
import { emptyViewTextOf } from './chatViewRules';
import { dropFocus } from './dropFocus';
import { useChatAssistant } from './useChatAssistant';
import { useChatMessageSender } from './useChatMessageSender';
import { useChatRows } from './useChatRows';
import { useChatUser } from './useChatUser';
import { useCopyMessageText } from './useCopyMessageText';
import { useRoomLoader } from './useRoomLoader';

/** The open conversation: its messages, newest at the bottom, and the input bar when an assistant can answer. */
export function AiChatView() {
  const texts = useTranslations();
  const theme = useAiTheme();
  // A theme extension may override the page colour; without one the theme's own background
  // applies.
  const pageColor = useThemeExtension('ChatPageThemeExtension')?.backgroundColor ?? theme.pageBackground;
  const session = useProvider(currentChatProvider);
  const topicId = session.id.value;
  const list = useRef<ChatListHandle>(null);
  // Null while no assistant is available, because the input area is then not mounted.
  const inputArea = useRef<ChatInputAreaHandle>(null);
  const { lastPage, loadOlderMessages } = useRoomLoader(topicId);
  const user = useChatUser();
  const sender = useChatMessageSender(list, user);
  const copyMessageText = useCopyMessageText();

  const { handed, rows } = useChatRows(session, user.id);
  const { assistant, showsTemplates } = useChatAssistant(session);
  // The ref is read when a template is picked, not during render, so the chooser reaches the input
  // area mounted at that moment. With none mounted the pick does nothing.
  const templateChooser = showsTemplates ? (
    <SummaryTemplateSelector onSelected={(template) => inputArea.current?.applyTemplate(template)} />
  ) : null;
  // Undefined means nothing is shown for an empty list, for example while the first page is
  // loading.
  const emptyText = emptyViewTextOf(session, lastPage);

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

  // One template row anywhere removes the list's bottom padding of 4. The summary request is
  // prefilled just for an aiSummary session with no handed messages, so a room with content starts
  // with no prefill.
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
        lastPage={lastPage}
        onEndReached={loadOlderMessages}
        bottomPadding={rows.some((row) => row.isTemplate) ? 0 : 4}
        empty={emptyText === undefined ? null : <ChatEmptyView text={emptyText} />}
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
