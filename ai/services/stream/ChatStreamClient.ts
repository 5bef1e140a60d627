/*
 * Starts a chat request and passes its events to the caller, choosing the route by chat type.
 * All-chats requests go whole to another client; the others go to the host's `subscribeToSSE`,
 * whose event texts pass through `chatStreamEventOf` before `onEvent`. A failure here is logged
 * and reported through `onEnd(true)`, not as an event.
 */
import type { ChatStreamEvent } from '../../shared';
import { isPlainObject } from '../../shared';
import type { ServiceAddressPort, ServiceLog, SessionPort, SubscribeToSse } from '../ports';
import { describeError } from '../serviceLog';
import { AllChatsStreamClient } from './AllChatsStreamClient';
import { chatRequestBody } from './chatRequestBody';
import { authorizationOf, type StreamChatOptions } from './streamTypes';

export interface ChatStreamDeps {
  readonly subscribeToSSE: SubscribeToSse;
  readonly environment: () => ServiceAddressPort;
  readonly globals: () => SessionPort;
  readonly log: ServiceLog;
  /** Makes the client of the support over all chats; replaced in tests. */
  readonly allChats?: () => { streamChat(options: StreamChatOptions): void };
}

/** One event text of the host function as a `ChatStreamEvent`; undefined when it is not a JSON object. */
export function chatStreamEventOf(eventText: string): ChatStreamEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(eventText);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value)) return undefined;
  // A member that is inherited or no string counts as absent: {"event":"a","data":5} becomes {
  // event: "a" }. An object with neither member becomes {}, which is still handed over.
  const event = Object.hasOwn(value, 'event') && typeof value.event === 'string' ? value.event : undefined;
  const data = Object.hasOwn(value, 'data') && typeof value.data === 'string' ? value.data : undefined;
  return { ...(event !== undefined && { event }), ...(data !== undefined && { data }) };
}

/** Streams the answer of an ordinary chat through the host page's streaming function. */
export class ChatStreamClient {
  constructor(private readonly deps: ChatStreamDeps) {}

  /** Returns once the request is started. */
  streamChat(options: StreamChatOptions): void {
    if (options.chatType === 'aiSupportForAllChats') {
      // These deps carry no `fetch` or `sleep`, so the default client uses the global fetch and
      // the real timer.
      const allChats = this.deps.allChats?.() ?? new AllChatsStreamClient(this.deps);
      allChats.streamChat(options);
      return;
    }
    const url = `${this.deps.environment().getRequestDomain()}/message/chat`;
    const { signal } = options;
    const onText = (eventText: string) => {
      if (signal?.aborted) return;
      const event = chatStreamEventOf(eventText);
      if (event) options.onEvent(event);
      else this.deps.log.log('[ChatStreamClient] an event that is no JSON object was dropped');
    };
    // Shared by the three ways to end below, so that `onEnd` is called at most once.
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      options.onEnd?.(failed);
    };
    try {
      const running = this.deps.subscribeToSSE(
        'POST',
        authorizationOf(options.headers),
        url,
        chatRequestBody(options),
        onText,
        signal,
      );
      // The host function may return nothing to wait for; then the end of the stream is not seen
      // here and `onEnd` is not called.
      if (running && typeof running.then === 'function') {
        // With both handlers in one `then`, an `onEnd` that throws after a good end is not taken
        // for a stream failure.
        running.then(
          () => end(false),
          (error: unknown) => {
            this.deps.log.log(`[ChatStreamClient] stream failed: ${describeError(error)}`);
            end(true);
          },
        );
      }
    } catch (error) {
      // Reached by a synchronous throw, from building the body as well as from the host function.
      this.deps.log.log(`[ChatStreamClient] stream could not start: ${describeError(error)}`);
      end(true);
    }
  }
}
