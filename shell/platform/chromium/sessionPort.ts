// Hooks on the default session that every window shares.
import type { EventSource, Unsubscribe } from '../emitter';
import type { ShellWindow } from './windowPort';

export interface RequestFilter {
  /** URL patterns with "*" wildcards; absent means every URL. */
  urls?: string[];
  /** Only requests of this window's pages. */
  window?: ShellWindow;
}

export interface RequestDetails {
  url: string;
  method: string;
  /** The request body as UTF-8 text, when it has one. */
  body?: string;
  headers: Record<string, string>;
  window: ShellWindow | null;
}

export interface CompletedRequestDetails extends RequestDetails {
  statusCode: number;
  responseHeaders: Record<string, string>;
}

export type DownloadState = 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItem {
  url: string;
  suggestedFilename: string;
  /** The window whose page started the download. */
  startedBy: ShellWindow | null;
  /** Settles when the download ends; `savePath` is the full path of the saved file. */
  done: Promise<{ state: DownloadState; savePath: string }>;
}

export interface SessionEvents {
  downloadStarted: [item: DownloadItem];
}

export interface SessionHooks extends EventSource<SessionEvents> {
  /** Observes requests before they are sent (one slot per filter owner: unsubscribe before re-adding). */
  onBeforeRequest(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe;
  onBeforeSendHeaders(filter: RequestFilter, listener: (request: RequestDetails) => void): Unsubscribe;
  onCompleted(filter: RequestFilter, listener: (request: CompletedRequestDetails) => void): Unsubscribe;
}
