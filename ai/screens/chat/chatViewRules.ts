import type { AiAssistant } from '../../shared/aiAssistant';
import { messageMetadataKeys, type ChatMessage } from '../../shared/chatMessage';
import type { ChatRoomType } from '../../shared/chatRoomType';
import type { ChatSession } from '../../shared/chatSession';
import { isSingleImageText } from '../message/singleImage';

/** The author of the template message of the support over all chats. */
export const templateAuthorId = '__ai_template_system__';

const isOn = (assistant: AiAssistant) => assistant.status === 1;

/** The assistant type word each kind of chat needs; the general chat also runs on web search alone. */
const requiredType: Partial<Record<ChatRoomType, string>> = {
  aiChat: 'AI_CHAT',
  aiPrivate: 'AI_PRI',
  aiImage: 'AI_IMG',
  aiSummary: 'AI_SUMMARY',
  aiSupportForAllChats: 'AI_FILE_SUMMARY_EXTENDED',
};

/** Whether the assistant can answer in the session; a public chat only through its own assistant. */
export function isAssistantAvailable(
  webSearch: boolean,
  session: ChatSession,
  assistant: AiAssistant,
): boolean {
  if (session.assistantID === String(assistant.id) && isOn(assistant)) return true;
  const type = requiredType[session.type];
  if (type === undefined || assistant.type !== type) return false;
  return isOn(assistant) || (session.type === 'aiChat' && webSearch);
}

export function findAvailableAssistant(
  webSearch: boolean,
  session: ChatSession,
  assistants: readonly AiAssistant[],
): AiAssistant | undefined {
  return assistants.find((assistant) => isAssistantAvailable(webSearch, session, assistant));
}

export function templateMessageOf(topicId: string): ChatMessage {
  return {
    author: { id: templateAuthorId },
    createdAt: 0,
    id: `template_message_${topicId}`,
    metadata: { [messageMetadataKeys.isTemplate]: true },
    text: '',
    type: 'custom',
  };
}

/** The list handed to the chat list: the support over all chats gets its template above the oldest message. */
export function withTemplateMessage(
  messages: readonly ChatMessage[],
  session: ChatSession,
): readonly ChatMessage[] {
  if (session.type !== 'aiSupportForAllChats') return messages;
  return [...messages, templateMessageOf(session.id.value)];
}

export function hasTemplateChooser(assistants: readonly AiAssistant[]): boolean {
  return assistants.some((assistant) => assistant.type === 'AI_FILE_SUMMARY_EXTENDED' && isOn(assistant));
}

/** Answers with a server id and some text to copy get the Copy action. */
export function hasCopyAction(message: ChatMessage): boolean {
  return message.type === 'text' && !isSingleImageText(message.text) && /^\d+$/.test(message.id);
}

export type EmptyViewText = 'empty_summary_chat_message' | 'empty_chat_message';

/** What an empty list says; nothing while an existing topic's first page is on its way. */
export function emptyViewTextOf(session: ChatSession, lastPage: boolean): EmptyViewText | undefined {
  if (!session.id.value.startsWith('new_ai') && !lastPage && session.type !== 'aiSummary') return undefined;
  return session.type === 'aiSummary' ? 'empty_summary_chat_message' : 'empty_chat_message';
}
