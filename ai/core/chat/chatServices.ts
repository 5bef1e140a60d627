import { MessageService } from '../../services';
import type { ConversationStatePort } from '../../services/ports';
import type { Ref } from '../container/provider';
import { getCoolDownTracker, serviceContextOf } from '../session/moduleServices';
import { topicStoreProvider } from '../topics/topicStore';
import { chatSessionFactory } from './chatSessions';
import { chatTranslations } from './chatTexts';
import { currentChatProvider } from './currentChat';
import { messagesFromResponse } from './storedMessages';

/** The open chat and the topic list, as a streamed answer changes them. */
function conversationState(ref: Pick<Ref, 'read'>): ConversationStatePort {
  const topics = () => ref.read(topicStoreProvider.notifier);
  return {
    currentChat: () => ref.read(currentChatProvider),
    setCurrentChat: (session) => ref.read(currentChatProvider.notifier).set(session),
    setSourceType: (topicId, sourceType) => topics().setSourceType(topicId, sourceType),
    insertTopicAtTop: (entry) => topics().insertAtTop(entry),
  };
}

/** A message service for a loader or a send controller; fails when no session has started. */
export function createMessageService(ref: Pick<Ref, 'context' | 'read'>): MessageService {
  const { context } = ref;
  return new MessageService(serviceContextOf(context), {
    subscribeToSSE: context.ports.subscribeToSSE,
    state: conversationState(ref),
    sessions: chatSessionFactory(() => chatTranslations(context)),
    messagesFromResponse,
    coolDown: getCoolDownTracker(context),
  });
}
