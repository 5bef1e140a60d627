import { family, provider, stateNotifierProvider } from '../container/provider';
import { ChatMessagesNotifier } from './chatMessagesNotifier';

/** The id of every room that has had a message list in this module, temporary rooms included. */
export const chatRoomIdsProvider = provider(() => new Set<string>(), 'chatRoomIdsProvider');

/** The messages of each room, keyed by the room's id text; members are kept for the run. */
export const chatMessagesProvider = family((roomId: string) =>
  stateNotifierProvider((ref) => {
    ref.read(chatRoomIdsProvider).add(roomId);
    return new ChatMessagesNotifier(roomId, ref.context.ports.console);
  }, `chatMessagesProvider(${roomId})`),
);
