import type { Translations } from '../../i18n';
import type { AiAssistant } from '../../shared/aiAssistant';
import type { ChatSession } from '../../shared';
import { topicTitleMaxLength } from '../../core/topics/topicListController';

export const historyListKey = 'history_list';

export function historyItemKey(position: number): string {
  return `history_${position}_item`;
}

/** A title on the row: line breaks read as blanks, no leading white space. */
export function historyRowTitle(title: string): string {
  return title.replace(/\r\n|[\r\n]/g, ' ').trimStart();
}

/** The line under a row's title: what kind of conversation it is, or the assistant's name. */
export function historySubtitle(
  session: ChatSession,
  assistants: readonly AiAssistant[],
  texts: Translations,
): string {
  if (assistants.length === 0) return '';
  const menu = texts.pop_up_menu;
  switch (session.type) {
    case 'aiChat':
      return menu.ai_chat;
    case 'aiPrivate':
      return menu.ai_private;
    case 'aiImage':
      return menu.ai_image;
    case 'aiSummary':
    case 'aiSupportForAllChats': {
      const first = assistants[0];
      if (first && first.id === session.assistantID) return first.name ?? '';
      return session.type === 'aiSummary'
        ? texts.ai_support_for_specific_chat_title
        : texts.ai_support_for_all_chats_title;
    }
    default: {
      const named = assistants.find((a) => a.id === session.assistantID);
      return named ? (named.name ?? '') : menu.ai_chat;
    }
  }
}

/** Save may run: something besides blanks, and at most 50 UTF-16 units as typed. */
export function isTitleSavable(text: string): boolean {
  return text.trim().length > 0 && text.length <= topicTitleMaxLength;
}

export function titleCounter(text: string): { readonly label: string; readonly over: boolean } {
  return { label: `${text.length}/${topicTitleMaxLength}`, over: text.length > topicTitleMaxLength };
}
