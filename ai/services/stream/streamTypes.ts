import type { ChatStreamEvent } from '../../shared';
import type { ChatRequest } from './chatRequestBody';

export interface StreamChatOptions extends ChatRequest {
  /** Called once per event, in arrival order. */
  readonly onEvent: (event: ChatStreamEvent) => void;
  /** Holds "Authorization". */
  readonly headers: Readonly<Record<string, string>>;
  /** Called once when the response has ended (`failed` false) or failed, after its last event. */
  readonly onEnd?: (failed: boolean) => void;
  /** Stops the request; no event is handed over after it aborted. */
  readonly signal?: AbortSignal;
}

export function authorizationOf(headers: Readonly<Record<string, string>>): string {
  return headers.Authorization ?? headers.authorization ?? '';
}
