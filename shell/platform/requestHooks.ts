// The request hooks of the shared session as every host keeps them: each listener with its
// filter, which requests reach it, and the download event beside them. A host adds only where its
// requests and downloads come from.
import type {
  CompletedRequestDetails,
  RequestDetails,
  RequestFilter,
  SessionEvents,
  SessionHooks,
} from './chromium/sessionPort';
import { Emitter, type Unsubscribe } from './emitter';

export interface RequestHook<T> {
  readonly filter: RequestFilter;
  readonly listener: (details: T) => void;
}

interface Entry<T> extends RequestHook<T> {
  readonly matchers: RegExp[] | undefined;
}

/** "*" stands for any text; everything else is literal. */
export function urlPatternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

function takes<T>(entry: Entry<T>, { url, window }: RequestDetails): boolean {
  if (entry.filter.window && entry.filter.window !== window) return false;
  return !entry.matchers || entry.matchers.some((re) => re.test(url));
}

/** The listeners of one hook, in the order they were added. */
export class RequestHooks<T extends RequestDetails> implements Iterable<RequestHook<T>> {
  private readonly entries = new Set<Entry<T>>();

  /** A failing listener is reported here; the others still see the request. */
  constructor(private readonly onListenerError: (error: unknown) => void) {}

  add(filter: RequestFilter, listener: (details: T) => void): Unsubscribe {
    const entry: Entry<T> = { filter, listener, matchers: filter.urls?.map(urlPatternToRegExp) };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Hands the request to every listener whose filter takes its address and its window. */
  run(details: T): void {
    for (const entry of [...this.entries]) {
      if (!takes(entry, details)) continue;
      try {
        entry.listener(details);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  [Symbol.iterator](): Iterator<RequestHook<T>> {
    return [...this.entries][Symbol.iterator]();
  }
}

/** The session's three request hooks and its download event. */
export class SessionHookSlots extends Emitter<SessionEvents> implements SessionHooks {
  readonly beforeRequest: RequestHooks<RequestDetails>;
  readonly beforeSendHeaders: RequestHooks<RequestDetails>;
  readonly completed: RequestHooks<CompletedRequestDetails>;

  constructor(failed: { listener: (error: unknown) => void; hook: (error: unknown) => void }) {
    super(failed.listener);
    this.beforeRequest = new RequestHooks(failed.hook);
    this.beforeSendHeaders = new RequestHooks(failed.hook);
    this.completed = new RequestHooks(failed.hook);
  }

  onBeforeRequest(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe {
    return this.beforeRequest.add(filter, listener);
  }

  onBeforeSendHeaders(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe {
    return this.beforeSendHeaders.add(filter, listener);
  }

  onCompleted(filter: RequestFilter, listener: (request: CompletedRequestDetails) => void): Unsubscribe {
    return this.completed.add(filter, listener);
  }
}
