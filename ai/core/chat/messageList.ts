import type { ChatMessage } from '../../shared';

/** How many of the newest messages a list keeps apart, so that an answer grows without copying the history. */
const frontLimit = 32;

/**
 * A room's messages, newest first, immutable. The newest few live in a small front part and the rest in
 * a shared back part: replacing or inserting one of the newest builds a new list without copying the
 * history, so each chunk of an answer costs the same in a long conversation as in a short one.
 */
export class MessageList implements Iterable<ChatMessage> {
  static readonly empty = new MessageList([], []);

  #all: readonly ChatMessage[] | undefined;

  private constructor(
    private readonly front: readonly ChatMessage[],
    private readonly back: readonly ChatMessage[],
  ) {
    if (back.length === 0) this.#all = front;
  }

  static of(messages: readonly ChatMessage[]): MessageList {
    if (messages.length === 0) return MessageList.empty;
    return new MessageList(messages.slice(0, frontLimit / 2), messages.slice(frontLimit / 2));
  }

  get length(): number {
    return this.front.length + this.back.length;
  }

  at(index: number): ChatMessage | undefined {
    return index < this.front.length ? this.front[index] : this.back[index - this.front.length];
  }

  /** The messages as one array, made once per list. */
  toArray(): readonly ChatMessage[] {
    return (this.#all ??= [...this.front, ...this.back]);
  }

  [Symbol.iterator](): Iterator<ChatMessage> {
    return this.toArray()[Symbol.iterator]();
  }

  /** The newest index whose message matches; the newest part is searched first. */
  findIndex(matches: (message: ChatMessage) => boolean): number {
    const inFront = this.front.findIndex(matches);
    if (inFront !== -1) return inFront;
    const inBack = this.back.findIndex(matches);
    return inBack === -1 ? -1 : inBack + this.front.length;
  }

  some(matches: (message: ChatMessage) => boolean): boolean {
    return this.findIndex(matches) !== -1;
  }

  prepend(message: ChatMessage): MessageList {
    if (this.front.length < frontLimit) return new MessageList([message, ...this.front], this.back);
    return MessageList.of([message, ...this.toArray()]);
  }

  replaceAt(index: number, message: ChatMessage): MessageList {
    if (index < 0 || index >= this.length) return this;
    if (index < this.front.length) return new MessageList(this.front.with(index, message), this.back);
    return new MessageList(this.front, this.back.with(index - this.front.length, message));
  }

  removeAt(index: number): MessageList {
    if (index < 0 || index >= this.length) return this;
    if (index < this.front.length) return new MessageList(this.front.toSpliced(index, 1), this.back);
    return new MessageList(this.front, this.back.toSpliced(index - this.front.length, 1));
  }

  /** Every message changed alike; the split is kept, so the newest stay cheap to change. */
  map(change: (message: ChatMessage) => ChatMessage): MessageList {
    return new MessageList(this.front.map(change), this.back.map(change));
  }

  filter(keep: (message: ChatMessage) => boolean): MessageList {
    return new MessageList(this.front.filter(keep), this.back.filter(keep));
  }
}
