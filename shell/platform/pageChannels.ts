// The page messaging every host keeps, so that a page's message or call does the same on each:
// the listeners and the one handler of each channel, the synchronous values, and what reaches
// them. A host adds only how a page's message gets here and who sent it.
import type { MessageSender, PageMessaging } from './chromium/messagingPort';
import type { Unsubscribe } from './emitter';
import { crossAsJson, type JsonValue } from './jsonCrossing';

type Listener = (sender: MessageSender, ...args: unknown[]) => void;
type Handler = (sender: MessageSender, ...args: unknown[]) => unknown;

export class PageChannels implements PageMessaging {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly handlers = new Map<string, Handler>();
  private readonly values = new Map<string, JsonValue>();

  /** A failing listener is reported here; the channel's other listeners still run. */
  constructor(private readonly onListenerError: (channel: string, error: unknown) => void) {}

  on(channel: string, listener: Listener): Unsubscribe {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A second handler of a channel replaces the first; removing the first then leaves the second. */
  handle(channel: string, handler: Handler): Unsubscribe {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  setSyncValue(channel: string, value: JsonValue): void {
    this.values.set(channel, crossAsJson(value) as JsonValue);
  }

  /** The synchronous values set so far, as a page gets them. */
  syncValues(): Record<string, JsonValue> {
    return Object.fromEntries(this.values);
  }

  syncValue(channel: string): JsonValue | undefined {
    return this.values.get(channel);
  }

  /** A page's one-way message: every listener of its channel, in the order they were added. */
  receive(sender: MessageSender, channel: string, args: readonly unknown[]): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(sender, ...args);
      } catch (error) {
        this.onListenerError(channel, error);
      }
    }
  }

  /** A page's call: the handler's answer as JSON carries it back. A channel without one rejects. */
  async call(sender: MessageSender, channel: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for "${channel}".`);
    return crossAsJson(await handler(sender, ...args));
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** Every channel that has had a listener. */
  channels(): string[] {
    return [...this.listeners.keys()];
  }
}
