// The room a send controller writes to: its own at first, the server's once "topic_id" has named it.
import type { ChatMessage, TemporaryIdRange, TopicId } from '../../shared';
import type { Ref } from '../container/provider';
import type { MessageChange } from './answerEdits';
import { chatMessagesProvider } from './chatMessagesProvider';
import type { ChatMessagesNotifier } from './chatMessagesNotifier';
import type { MessageList } from './messageList';
import { unusedTemporaryId } from './messageIds';

export class SendRoom {
  #provider: ReturnType<typeof chatMessagesProvider>;
  #notifier: ChatMessagesNotifier;
  #serverTopicId: TopicId | undefined;

  constructor(
    private readonly ref: Ref,
    topicId: TopicId,
  ) {
    this.#provider = chatMessagesProvider(topicId.value);
    this.#notifier = ref.read(this.#provider.notifier);
  }

  get provider(): ReturnType<typeof chatMessagesProvider> {
    return this.#provider;
  }

  get notifier(): ChatMessagesNotifier {
    return this.#notifier;
  }

  /** Set by the move; from then on the conversation goes by it. */
  get serverTopicId(): TopicId | undefined {
    return this.#serverTopicId;
  }

  get messages(): MessageList {
    return this.#notifier.state;
  }

  insert(message: ChatMessage): void {
    this.#notifier.insertMessage(message);
  }

  /** The text message of the id. */
  textMessage(id: string | undefined): ChatMessage | undefined {
    return this.messages.at(this.#indexOf(id));
  }

  /** Replaces the text message of the id by `change` of it; nothing when it is not in the list. */
  change(id: string | undefined, change: MessageChange): void {
    const list = this.messages;
    const index = this.#indexOf(id);
    const found = list.at(index);
    if (found === undefined) return;
    const next = change(found);
    this.#notifier.setMessages(next === undefined ? list.removeAt(index) : list.replaceAt(index, next));
  }

  #indexOf(id: string | undefined): number {
    if (id === undefined) return -1;
    return this.messages.findIndex((message) => message.type === 'text' && message.id === id);
  }

  /** Whether a message other than the one of `ownId` has the id. */
  takenByAnother(id: string, ownId: string | undefined): boolean {
    return this.messages.some((message) => message.id === id && message.id !== ownId);
  }

  // No two messages of a room share a temporary id, or the list could not tell them apart.
  unusedId(range: TemporaryIdRange, random: () => number): string {
    const list = this.messages;
    return unusedTemporaryId(range, random, (id) => list.some((m) => m.id === id));
  }

  /** The server's room gets the whole conversation, each message carrying its id; the own room keeps its list. */
  moveTo(serverId: TopicId): void {
    const roomId = serverId.value;
    const moved = this.messages.map((message) => ({ ...message, roomId }));
    const serverProvider = chatMessagesProvider(roomId);
    const serverNotifier = this.ref.read(serverProvider.notifier);
    serverNotifier.setMessages(moved);
    this.#serverTopicId = serverId;
    this.#provider = serverProvider;
    this.#notifier = serverNotifier;
  }
}
