/*
 * Builds one ChatMessageSender per container, list and log, and wires it to the page through
 * callbacks. The callbacks read the current chat, the summary room and the send controller when
 * they are called, so the sender follows a change of chat without being rebuilt. The user takes
 * another path: an effect hands it over after the render.
 */
import { useEffect, useMemo, type RefObject } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { chatSendControllerProvider } from '../../core/chat/chatSendController';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import type { ChatUser } from '../../shared';
import { useContainer, useModuleConsole } from '../hooks';
import type { ChatListHandle } from './ChatList';
import { ChatMessageSender } from './chatMessageSender';

/** The page's sender, over the open chat's send controller, sending as `user`. */
export function useChatMessageSender(list: RefObject<ChatListHandle | null>, user: ChatUser) {
  const container = useContainer();
  const log = useModuleConsole();
  const sender = useMemo(() => {
    const { context } = container;
    return new ChatMessageSender({
      currentSession: () => container.read(currentChatProvider),
      summaryRoomId: () => container.read(summaryRoomInfoProvider).roomId,
      // The controller is looked up by the id of the chat passed in, not by whichever chat is open
      // at that moment.
      send: (current, message, targetId) =>
        container.read(chatSendControllerProvider(current.id)).send({
          message,
          chatType: current.type,
          title: current.title,
          assistantId: current.assistantID,
          targetId,
        }),
      list,
      showSendError: (code) => showOutcomeToast(context, 'sendMessage', code),
      sendAnalyticsEvent: (type) => getHostBridge(context).sendAnalyticsEvent(type),
      log,
    });
  }, [container, list, log]);
  // `user` is left out of the memo's dependencies, so a new user reaches the same sender instead
  // of replacing it.
  useEffect(() => sender.setUser(user), [sender, user]);
  return sender;
}
