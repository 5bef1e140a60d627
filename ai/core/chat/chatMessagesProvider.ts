import { family, stateNotifierProvider } from '../container/provider';
import { ChatMessagesNotifier } from './chatMessagesNotifier';

/** The messages of each room, keyed by the room's id text; members are kept for the run. */
export const chatMessagesProvider = family((roomId: string) =>
  stateNotifierProvider(
    (ref) => new ChatMessagesNotifier(roomId, ref.context.ports.console),
    `chatMessagesProvider(${roomId})`,
  ),
);
