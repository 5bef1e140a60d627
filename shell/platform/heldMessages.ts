/** How many messages a window keeps for a page that has not loaded yet. */
export const HELD_MESSAGES_LIMIT = 256;

export interface HeldMessage {
  channel: string;
  args: unknown[];
}

/**
 * Messages for a page that is not ready: kept in order up to the limit and handed over in one go
 * once it is. Past the limit new messages are dropped and counted, so the log can say how many.
 */
export class HeldMessages {
  private messages: HeldMessage[] = [];
  private droppedCount = 0;

  constructor(private readonly limit = HELD_MESSAGES_LIMIT) {}

  /** Keeps the message; false when the limit is reached and it was dropped. */
  hold(message: HeldMessage): boolean {
    if (this.messages.length >= this.limit) {
      this.droppedCount += 1;
      return false;
    }
    this.messages.push(message);
    return true;
  }

  get size(): number {
    return this.messages.length;
  }

  /** The kept messages in order and how many were dropped since the last take; both start again. */
  take(): { messages: HeldMessage[]; dropped: number } {
    const taken = { messages: this.messages, dropped: this.droppedCount };
    this.messages = [];
    this.droppedCount = 0;
    return taken;
  }
}

/**
 * Messages to a window's page in the order they were sent: straight to a page that has loaded,
 * held for one that has not (or is loading again) and handed over in one go once it has.
 */
export class PageMailbox {
  private ready = false;
  private readonly held = new HeldMessages();
  private dropReported = false;

  constructor(
    private readonly deliver: (messages: HeldMessage[]) => void,
    private readonly warn: (text: string) => void,
  ) {}

  post(message: HeldMessage): void {
    if (this.ready) return this.deliver([message]);
    if (this.held.hold(message) || this.dropReported) return;
    this.dropReported = true;
    this.warn('its page is not ready and holds the most messages it keeps; dropping more');
  }

  /** The page has loaded: what was held goes to it. */
  opened(): void {
    this.ready = true;
    const { messages, dropped } = this.held.take();
    if (dropped > 0) this.warn(`${dropped} messages dropped while its page loaded`);
    this.dropReported = false;
    if (messages.length > 0) this.deliver(messages);
  }

  /** The page goes (a load, a reload, a crash): messages wait for the next one. */
  closed(): void {
    this.ready = false;
  }
}
