// The open chat as a send's conversation starts and then moves to the id the service gives it.
import type { TopicId } from '../../shared';
import type { Ref } from '../container/provider';
import { copyWith, createChatSession } from './chatSessions';
import { chatTranslations } from './chatTexts';
import { currentChatProvider } from './currentChat';
import type { SendRequest } from './sendRequest';

/** A send's conversation: its own temporary or given id, and the service's once "topic_id" has named it. */
export interface Conversation {
  readonly topicId: TopicId;
  readonly serverTopicId: TopicId | undefined;
}

/** The conversation becomes the open chat, unless it already is; web search stays as the open chat had it. */
export function openConversation(
  ref: Ref,
  { topicId, serverTopicId }: Conversation,
  { chatType, title, assistantId }: Pick<SendRequest, 'chatType' | 'title' | 'assistantId'>,
): void {
  const current = ref.read(currentChatProvider);
  if (current.id.sameAs(topicId) || current.id.sameAs(serverTopicId)) return;
  const session = createChatSession(
    {
      assistantID: assistantId,
      id: (serverTopicId ?? topicId).value,
      isGroup: false,
      sourceType: current.sourceType,
      title,
      type: chatType,
    },
    chatTranslations(ref.context),
  );
  ref.read(currentChatProvider.notifier).set(session);
}

/** An open chat of the temporary id follows it to the server's, keeping the temporary one as its dummy id. */
export function followToServerId(ref: Ref, topicId: TopicId, serverId: TopicId): void {
  const current = ref.read(currentChatProvider);
  if (!current.id.sameAs(topicId)) return;
  const session = copyWith(current, { dummyId: topicId, id: serverId.value }, chatTranslations(ref.context));
  ref.read(currentChatProvider.notifier).set(session);
}
