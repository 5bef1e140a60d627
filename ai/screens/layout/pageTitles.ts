import type { Translations } from '../../i18n/translations';
import type { AiAssistant } from '../../shared/aiAssistant';
import type { ChatSession } from '../../shared/chatSession';

/** The narrow conversation's name: the empty summary rooms say what they are for. */
export function mobileChatTitle(session: ChatSession, hasMessages: boolean, texts: Translations): string {
  if (!hasMessages && session.type === 'aiSummary') return texts.ai_support_for_specific_chat_title;
  if (!hasMessages && session.type === 'aiSupportForAllChats') return texts.ai_support_for_all_chats_title;
  return session.title;
}

/** The wide conversation's name: a new chat whose assistant is switched off says so. */
export function desktopChatName(
  session: ChatSession,
  assistants: readonly AiAssistant[],
  texts: Translations,
): string {
  const assistant = assistants.find((entry) => entry.id === session.assistantID);
  if (assistant !== undefined && assistant.status === 0 && session.id.value.startsWith('new_ai'))
    return texts.not_available;
  return session.title;
}

/** The model line under a name, or '' while the names load or when the kind has none. */
export function modelNameLine(
  loading: boolean,
  names: ReadonlyMap<string, string>,
  nameFor: () => string,
): string {
  if (loading || names.size === 0) return '';
  return nameFor();
}

export const isPrivateAssistantOn = (assistants: readonly AiAssistant[]) =>
  assistants.some((assistant) => assistant.type === 'AI_PRI' && assistant.status === 1);
