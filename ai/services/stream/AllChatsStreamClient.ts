/*
 * Sends one streamed chat-completions POST and turns its chunks into `ChatStreamEvent`s.
 * `streamChat` starts `run` without waiting for it; `run` builds the request, sends it through the
 * 503 retry and gives the body to `readChunks`, whose callback takes the delta text of each chunk
 * and passes it to `emitContentPiece`. Failures on this path meet in the catch of `run` and become
 * an error event, so `onEnd` gets false after them too. After an abort no event goes out, but
 * `onEnd` is still called.
 */
import { createParser } from 'eventsource-parser';
import { isPlainObject, type ChatStreamEvent } from '../../shared';
import type { ServiceAddressPort, ServiceLog, SessionPort } from '../ports';
import { describeError } from '../serviceLog';
import { emitContentPiece, failureMessage, instructionText } from './allChatsPieces';
import { fetchWith503Retry, type Sleep } from './retry503';
import { authorizationOf, type StreamChatOptions } from './streamTypes';

export interface AllChatsStreamDeps {
  readonly environment: () => ServiceAddressPort;
  readonly globals: () => SessionPort;
  readonly log: ServiceLog;
  readonly fetch?: typeof fetch;
  readonly sleep?: Sleep;
}

export const allChatsModel = 'oplagpt-1.0';

class StreamFailure extends Error {}

/** The first choice's delta content of a streamed chunk, when it is a text. */
function deltaContent(chunk: Record<string, unknown>): string | undefined {
  const choices = chunk.choices;
  // An empty `choices` array gives undefined here, so the chunk counts as one without text and
  // `run` skips it.
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  if (!isPlainObject(first) || !isPlainObject(first.delta)) return undefined;
  const content = first.delta.content;
  return typeof content === 'string' ? content : undefined;
}

/**
 * Streams the answer of the support over all chats from the service's OpenAI-compatible interface, as the
 * same events the ordinary chat stream delivers.
 */
export class AllChatsStreamClient {
  constructor(private readonly deps: AllChatsStreamDeps) {}

  streamChat(options: StreamChatOptions): void {
    void this.run(options).finally(() => options.onEnd?.(false));
  }

  private async run(options: StreamChatOptions): Promise<void> {
    const { signal } = options;
    const emit = (event: ChatStreamEvent) => {
      // Checked for each event, since one network read can hold several and the caller may abort
      // between them.
      if (!signal?.aborted) options.onEvent(event);
    };
    try {
      const baseUrl = `${this.deps.environment().getRequestDomain()}/v1`;
      // The prefix is cut off because the header below adds it again: "Bearer abc" gives the key
      // "abc". An empty or absent header falls back to the session's token.
      const key = authorizationOf(options.headers).replace(/^Bearer /, '') || this.deps.globals().jwtToken;
      // Serialized once to a string, which can be sent again when the retry repeats the request
      // with the same init.
      const body = JSON.stringify({
        model: allChatsModel,
        messages: [
          { role: 'system', content: instructionText(options.targetId, options.assistantId) },
          { role: 'user', content: options.content },
        ],
        metadata: { use_mcp: 'true', topic_id: options.topicId ?? '' },
        stream: true,
      });
      const response = await fetchWith503Retry(
        this.deps.fetch ?? globalThis.fetch,
        `${baseUrl}/chat/completions`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${key}`,
            'Content-Type': 'application/json',
            Accept: 'text/event-stream',
          },
          body,
          signal,
        },
        this.deps.sleep,
      );
      if (!response.ok || !response.body) {
        // A body that cannot be read counts as empty text, so the status still reaches the error
        // message.
        const text = (await response.text().catch(() => '')).slice(0, 2000);
        throw new StreamFailure(`${response.status} ${text}`);
      }
      await readChunks(response.body, signal, (chunk) => {
        const piece = deltaContent(chunk);
        if (piece !== undefined) emitContentPiece(piece, emit);
      });
    } catch (error) {
      // Aborted: the module has already ended this answer.
      if (signal?.aborted) return;
      const message = failureMessage(describeError(error));
      this.deps.log.log(`[AllChatsStreamClient] ${message}`);
      emit({ event: 'error', data: JSON.stringify({ error_message: message, error_code: 404 }) });
    }
  }
}

/** Reads the server-sent events of the body; a chunk that is no JSON or carries an "error" fails the stream. */
async function readChunks(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal | undefined,
  onChunk: (chunk: Record<string, unknown>) => void,
) {
  let done = false;
  let failure: StreamFailure | undefined;
  const parser = createParser({
    onEvent: ({ data }) => {
      // One `feed` can deliver several events; those behind "[DONE]" or behind the first failure
      // are ignored.
      if (done || failure) return;
      if (data === '[DONE]') {
        done = true;
        return;
      }
      let chunk: unknown;
      try {
        chunk = JSON.parse(data);
      } catch {
        failure = new StreamFailure(`a streamed chunk is no JSON: ${data.slice(0, 200)}`);
        return;
      }
      if (!isPlainObject(chunk) || chunk.error !== undefined) {
        failure = new StreamFailure(JSON.stringify(chunk));
        return;
      }
      onChunk(chunk);
    },
  });
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    while (!done && !failure && !signal?.aborted) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      // `stream: true` holds back the bytes of a character cut in two by a chunk border until the
      // next read completes it.
      parser.feed(decoder.decode(value, { stream: true }));
    }
    parser.feed(decoder.decode());
  } finally {
    // Only a body left before its end needs cancelling; a failed cancel must not hide the recorded
    // failure, which is thrown afterwards.
    if (done || failure || signal?.aborted) await reader.cancel().catch(() => undefined);
  }
  if (failure) throw failure;
}
