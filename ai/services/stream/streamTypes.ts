import type { ChatStreamEvent } from '../../shared';
import type { ChatRequest } from './chatRequestBody';

export interface StreamChatOptions extends ChatRequest {
  /** Called once per event, in arrival order. */
  readonly onEvent: (event: ChatStreamEvent) => void;
  /** Holds "Authorization". */
  readonly headers: Readonly<Record<string, string>>;
  /** Called once when the response has ended or failed, after its last event. */
  readonly onEnd?: () => void;
}

export function authorizationOf(headers: Readonly<Record<string, string>>): string {
  return headers.Authorization ?? headers.authorization ?? '';
}
