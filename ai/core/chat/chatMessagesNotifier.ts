/*
 * Keeps one room's messages as the notifier's state and changes them by assigning a list to
 * `state`, not by editing the held one. Inserting, removing and adding a preview derive the next
 * list from the current one; a merge goes through a plain array and needs the clock. The
 * placeholder query changes nothing and only logs what it found.
 */
import type { ChatMessage, LinkPreviewData } from '../../shared';
import { StateNotifier } from '../container/stateNotifier';
import type { ModuleConsole } from '../ports';
import { isDeepEqual } from './deepEqual';
import { isAnswerPlaceholder } from './messageIds';
import { MessageList } from './messageList';
import { mergeMessages } from './mergeMessages';

/** The messages of one room, newest first. Every write publishes a new list. */
export class ChatMessagesNotifier extends StateNotifier<MessageList> {
  constructor(
    readonly roomId: string,
    private readonly log: ModuleConsole,
    private readonly now: () => number = Date.now,
  ) {
    super(MessageList.empty);
  }

  setMessages(messages: MessageList): void {
    this.state = messages;
  }

  insertMessage(message: ChatMessage): void {
    this.state = this.state.prepend(message);
  }

  /** Removes every message equal to the given one in all fields. */
  remove(message: ChatMessage): void {
    // With no match the method returns before the assignment, so removing an absent message
    // publishes nothing.
    if (!this.state.some((stored) => isDeepEqual(stored, message))) return;
    this.state = this.state.filter((stored) => !isDeepEqual(stored, message));
  }

  mergeMessages(messages: readonly ChatMessage[]): void {
    // The clock counts milliseconds and the merge takes whole seconds: 1700000000999 becomes
    // 1700000000.
    const nowSeconds = Math.floor(this.now() / 1000);
    this.state = MessageList.of(mergeMessages(this.state.toArray(), messages, nowSeconds));
  }

  /** Whether an answer is being received in this room. */
  hasDummyIdMessage(): boolean {
    const index = this.state.findIndex(isAnswerPlaceholder);
    const prefix = `[ChatMessagesNotifier] hasDummyIdMessage: roomId=${this.roomId}`;
    if (index === -1) {
      this.log.log(`${prefix}, found=false`);
      return false;
    }
    this.log.log(`${prefix}, found=true, id=${this.state.at(index)?.id ?? ''}`);
    return true;
  }

  updatePreviewData(message: ChatMessage, previewData: LinkPreviewData): void {
    const index = this.state.findIndex((stored) => stored.id === message.id);
    const stored = this.state.at(index);
    if (stored === undefined) return;
    // Spreads the stored message, not the argument, so a text or status changed since the caller
    // took its copy is kept.
    this.state = this.state.replaceAt(index, { ...stored, previewData });
  }
}
