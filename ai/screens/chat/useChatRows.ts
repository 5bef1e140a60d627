/*
 * Turns a session's stored messages into the list handed on and the rows laid out from it, redone
 * when the messages, session, user or locale change.
 */
import { useMemo } from 'react';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { getAppLocaleSettings } from '../../core/session/moduleLocale';
import type { ChatSession } from '../../shared';
import { useContainer, useProvider } from '../hooks';
import { layoutChatRows } from './chatRowLayout';
import { withTemplateMessage } from './chatViewRules';

/** The messages handed to the list (the template message added) and the rows drawn of them. */
export function useChatRows(session: ChatSession, userId: string) {
  const { context } = useContainer();
  const messages = useProvider(chatMessagesProvider(session.id.value));
  // Memoised so that the array keeps its identity between renders; otherwise the row layout below
  // would run again on each one.
  const handed = useMemo(() => withTemplateMessage(messages.toArray(), session), [messages, session]);
  const locale = getAppLocaleSettings(context).currentLocale;
  const rows = useMemo(() => layoutChatRows(handed, userId, locale), [handed, userId, locale]);
  return { handed, rows };
}
