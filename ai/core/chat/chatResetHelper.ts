import { MessageList } from './messageList';
import { provider, type Ref } from '../container/provider';
import { chatMessageLoaderProvider } from './chatMessageLoader';
import { chatMessagesProvider, chatRoomIdsProvider } from './chatMessagesProvider';
import { currentChatProvider } from './currentChat';

/** Empties what the conversations show, when the module wipes its screens. */
export class ChatResetHelper {
  readonly roomIds = new Set<string>();

  constructor(readonly ref: Ref) {
    this.roomIds.add(ref.read(currentChatProvider).id.value);
    ref.listen(currentChatProvider, (next, previous) => {
      if (next.id.sameAs(previous.id)) return;
      this.roomIds.delete(previous.id.value);
      this.roomIds.add(next.id.value);
    });
  }

  /** Every room goes: the open one, and those the session wrote before (a new conversation's temporary room). */
  clear(): void {
    for (const roomId of new Set([...this.roomIds, ...this.ref.read(chatRoomIdsProvider)])) {
      this.ref.read(chatMessageLoaderProvider(roomId)).lastPage = false;
      this.ref.read(chatMessagesProvider(roomId).notifier).setMessages(MessageList.empty);
    }
  }
}

export const chatResetHelperProvider = provider((ref) => new ChatResetHelper(ref), 'chatResetHelperProvider');
