import { MessageList } from './messageList';
import { provider, type Ref } from '../container/provider';
import { chatMessageLoaderProvider } from './chatMessageLoader';
import { chatMessagesProvider } from './chatMessagesProvider';
import { currentChatProvider } from './currentChat';

/** Empties what the open conversation shows, when the module wipes its screens. */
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

  clear(): void {
    for (const roomId of this.roomIds) {
      this.ref.read(chatMessageLoaderProvider(roomId)).lastPage = false;
      this.ref.read(chatMessagesProvider(roomId).notifier).setMessages(MessageList.empty);
    }
  }
}

export const chatResetHelperProvider = provider((ref) => new ChatResetHelper(ref), 'chatResetHelperProvider');
