/*
 * Looks for a placeholder among the topic's messages, which makes an answer count as still coming
 * until none is left, and logs the result when it, the topic or the logger changes.
 */
import { useEffect } from 'react';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { isAnswerPlaceholder } from '../../core/chat/messageIds';
import { useModuleConsole, useProvider } from '../hooks';

/** True while an answer is still coming into the room. */
export function useAnswerReceiving(topicId: string): boolean {
  const log = useModuleConsole();
  const receiving = useProvider(chatMessagesProvider(topicId)).some(isAnswerPlaceholder);
  useEffect(() => {
    log.log(`[InputTextButton] isMessageReceiving: roomId=${topicId}, receiving=${receiving}`);
  }, [log, topicId, receiving]);
  return receiving;
}
