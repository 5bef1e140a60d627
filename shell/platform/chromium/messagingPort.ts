import type { Unsubscribe } from '../emitter';
import type { JsonValue } from '../jsonCrossing';
import type { ShellWindow } from './windowPort';

/** Who sent a page message: always the main frame of one of the client's local pages. */
export interface MessageSender {
  window: ShellWindow;
  /** The sending page's URL. */
  url: string;
}

export interface PageMessaging {
  /** One-way messages from pages. Several listeners may share a channel. */
  on(channel: string, listener: (sender: MessageSender, ...args: unknown[]) => void): Unsubscribe;
  /**
   * Request-and-answer calls from pages; one handler per channel (a second replaces the first). The
   * answer (or the promise's value) must be JSON-serialisable; a rejection reaches the page as an error.
   */
  handle(channel: string, handler: (sender: MessageSender, ...args: unknown[]) => unknown): Unsubscribe;
  /**
   * The synchronous call: its answer is fixed for the run, so it is handed to every local page before
   * the page's own scripts run. Set it before the first window is built.
   */
  setSyncValue(channel: string, value: JsonValue): void;
}
