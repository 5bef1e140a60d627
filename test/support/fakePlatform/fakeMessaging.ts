import type { MessageSender, PageMessaging } from '../../../shell/platform/chromium/messagingPort';
import type {
  CompletedRequestDetails,
  DownloadItem,
  DownloadState,
  RequestDetails,
  RequestFilter,
  SessionEvents,
  SessionHooks,
} from '../../../shell/platform/chromium/sessionPort';
import type { Unsubscribe } from '../../../shell/platform/emitter';
import { crossArgsAsJson, crossAsJson } from '../../../shell/platform/jsonCrossing';
import { Emitter } from './emitter';
import type { FakeWindow } from './fakeWindows';

type Listener = (sender: MessageSender, ...args: unknown[]) => void;
type Handler = (sender: MessageSender, ...args: unknown[]) => unknown;

export class FakeMessaging implements PageMessaging {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly handlers = new Map<string, Handler>();
  readonly syncValues = new Map<string, unknown>();

  on(channel: string, listener: Listener): Unsubscribe {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  handle(channel: string, handler: Handler): Unsubscribe {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  setSyncValue(channel: string, value: unknown): void {
    this.syncValues.set(channel, crossAsJson(value));
  }

  /** A page sends a one-way message (test side); the payload crosses as JSON, as on the real host. */
  fromPage(win: FakeWindow, channel: string, ...args: unknown[]): void {
    const sender = { window: win, url: win.url ?? '' };
    for (const listener of [...(this.listeners.get(channel) ?? [])])
      listener(sender, ...crossArgsAsJson(args));
  }

  /** A page calls and waits for the answer (test side). */
  async invoke(win: FakeWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for "${channel}"`);
    return crossAsJson(await handler({ window: win, url: win.url ?? '' }, ...crossArgsAsJson(args)));
  }

  sendSync(channel: string): unknown {
    return this.syncValues.get(channel);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  channels(): string[] {
    return [...this.listeners.keys()];
  }
}

export interface FakeDownload {
  item: DownloadItem;
  finish(state: DownloadState, savePath?: string): void;
}

interface Hook<T> {
  filter: RequestFilter;
  listener: (request: T) => void;
}

export class FakeSession extends Emitter<SessionEvents> implements SessionHooks {
  readonly beforeRequest = new Set<Hook<RequestDetails>>();
  readonly beforeSendHeaders = new Set<Hook<RequestDetails>>();
  readonly completed = new Set<Hook<CompletedRequestDetails>>();

  private add<T>(set: Set<Hook<T>>, filter: RequestFilter, listener: (request: T) => void): Unsubscribe {
    const hook = { filter, listener };
    set.add(hook);
    return () => set.delete(hook);
  }

  onBeforeRequest(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe {
    return this.add(this.beforeRequest, filter, listener);
  }
  onBeforeSendHeaders(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe {
    return this.add(this.beforeSendHeaders, filter, listener);
  }
  onCompleted(filter: RequestFilter, listener: (request: CompletedRequestDetails) => void): Unsubscribe {
    return this.add(this.completed, filter, listener);
  }

  /** A page starts a download (test side); finish it with its end state. */
  startDownload(startedBy: FakeWindow | null, url: string, suggestedFilename = 'file.bin'): FakeDownload {
    let finish: (end: { state: DownloadState; savePath: string }) => void = () => undefined;
    const done = new Promise<{ state: DownloadState; savePath: string }>((resolve) => (finish = resolve));
    const item: DownloadItem = { url, suggestedFilename, startedBy, done };
    this.emit('downloadStarted', item);
    return { item, finish: (state, savePath = '') => finish({ state, savePath }) };
  }
}
