/*
 * Covers the all-chats stream from single content pieces up to whole requests over a socket. The
 * first group feeds text to the helpers and compares the resulting events. The second lets the
 * client talk to a scripted server and checks the request body, the order of events, the repeats
 * after a 503, the single closing error and the abort. Text arrives as data holding a JSON string,
 * metadata as an event holding JSON text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completionPieces } from '../../../test/support/aiServiceDoubleAnswers';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import type { ChatStreamEvent } from '../../shared';
import { emitContentPiece, failureMessage, instructionText } from './allChatsPieces';
import { AllChatsStreamClient } from './AllChatsStreamClient';

describe('pieces of the all-chats stream', () => {
  // An empty target and the assistant "0" count as absent, so the first row leaves only the client
  // version.
  it.each([
    ['', '0', 'client_version: 3.0.0'],
    ['5', '7', 'target_id: 5 assistant_id: 7 client_version: 3.0.0'],
  ])('instruction for target %j and assistant %j', (target, assistant, text) => {
    expect(instructionText(target, assistant)).toBe(text);
  });

  // Text that merely looks like JSON must survive unchanged, spaces included. An object that does
  // parse but has no text value produces no event.
  it.each<[string, string, ChatStreamEvent[]]>([
    ['plain text as a JSON string', 'Hello "x"', [{ data: '"Hello \\"x\\""' }]],
    ['a brace that does not parse, whole and untrimmed', ' {broken } ', [{ data: '" {broken } "' }]],
    ['typed answer text', '{"type":"output_text","value":"Hi"}', [{ data: '"Hi"' }]],
    ['typed metadata', '{"type":"output_json","value":"{\\"topic_id\\":9}"}', [{ event: '{"topic_id":9}' }]],
    [
      'typed metadata holding an error',
      '{"type":"output_json","value":"{\\"error\\":{\\"code\\":429,\\"message\\":\\"slow down\\"}}"}',
      [{ event: 'error', data: '{"error_message":"slow down","error_code":"429"}' }],
    ],
    ['an object without a text value', '{"a":1}', []],
  ])('%s', (_, piece, events) => {
    // The helper may emit no event at all, so the events are gathered in a list instead of
    // awaiting one.
    const emitted: ChatStreamEvent[] = [];
    emitContentPiece(piece, (event) => emitted.push(event));
    expect(emitted).toEqual(events);
  });

  it('takes the shortest quoted message of a failure text', () => {
    // Two quoted messages match here, "Service is down right now" and the inner "down"; the
    // shorter wins. A text with no quoted message is returned whole, as the second check shows.
    expect(
      failureMessage(
        '503 {"error":{"message":"Service is down right now","code":1,"inner":{"message":"down","x":1}}}',
      ),
    ).toBe('down');
    expect(failureMessage('fetch failed')).toBe('fetch failed');
  });
});

describe('AllChatsStreamClient over a real socket', () => {
  const env = withAiServiceDouble();
  let delays: number[];
  beforeEach(() => {
    delays = [];
  });

  // Resolves with the events gathered up to onEnd, error events included; a failed stream
  // therefore resolves as well and does not reject.
  function stream(headers: Record<string, string> = { Authorization: 'Bearer tok' }) {
    const events: ChatStreamEvent[] = [];
    const client = new AllChatsStreamClient({
      ...env.context,
      // Records the requested wait and returns at once, so the repeats are checked without
      // spending real time.
      sleep: async (ms) => {
        delays.push(ms);
      },
    });
    return new Promise<ChatStreamEvent[]>((resolve) =>
      client.streamChat({
        content: 'q',
        topicId: '42',
        chatType: 'aiSupportForAllChats',
        assistantId: '0',
        targetId: 'room-1',
        headers,
        onEvent: (event) => events.push(event),
        onEnd: () => resolve(events),
      }),
    );
  }

  it('posts the chat-completions request with the token as its key', async () => {
    await stream();
    const [post] = env.double.requests;
    expect(post).toMatchObject({ method: 'POST', path: '/v1/chat/completions' });
    expect(post?.headers.authorization).toBe('Bearer tok');
    // Exact text, so the order of the fields counts too. The assistant "0" is missing from the
    // instruction, and topic_id stays a string inside the metadata.
    expect(post?.body).toBe(
      '{"model":"oplagpt-1.0","messages":[{"role":"system","content":"target_id: room-1 client_version: 3.0.0"},' +
        '{"role":"user","content":"q"}],"metadata":{"use_mcp":"true","topic_id":"42"},"stream":true}',
    );
  });

  it('uses the session token when the header carries none', async () => {
    // The header has its scheme but nothing after it, which must count as no token.
    await stream({ Authorization: 'Bearer ' });
    expect(env.double.requests[0]?.headers.authorization).toBe('Bearer token-1');
  });

  it('hands over text and metadata in arrival order, split anywhere', async () => {
    const body = completionPieces(['Hel', 'lo', '{"type":"output_json","value":"{\\"ai_msg_id\\":3}"}']).join(
      '',
    );
    // One byte per piece is the harshest split: event boundaries and the nested JSON are all cut
    // apart, yet the result must equal that of an undivided body.
    const pieces = [...Buffer.from(body)].map((byte) => Uint8Array.of(byte));
    env.double.script('POST /v1/chat/completions', { contentType: 'text/event-stream', pieces });
    expect(await stream()).toEqual([{ data: '"Hel"' }, { data: '"lo"' }, { event: '{"ai_msg_id":3}' }]);
  });

  // Each wait is 1.5 times the one before: 500, 750, 1125. Three waits allow four requests, after
  // which the 503 is reported; a 500 is reported after the first request.
  it.each([
    ['503, 503, then a stream', [503, 503, 200], [500, 750], 3, [{ data: '"Hello"' }]],
    ['503 four times', [503, 503, 503, 503], [500, 750, 1125], 4, 'error'],
    ['500, never repeated', [500], [], 1, 'error'],
  ])('repeats only a 503: %s', async (_, statuses, expectedDelays, requests, outcome) => {
    env.double.script(
      'POST /v1/chat/completions',
      ...statuses.map((status) =>
        status === 200
          ? { contentType: 'text/event-stream', pieces: completionPieces(['Hello']) }
          : { status, json: { error: { message: 'unavailable', code: status } } },
      ),
    );
    const events = await stream();
    expect([delays, env.double.requests.length]).toEqual([expectedDelays, requests]);
    if (outcome === 'error') {
      // The reported code is the number 404 whatever the HTTP status was, while the message is the
      // one the server sent.
      expect(events).toEqual([{ event: 'error', data: '{"error_message":"unavailable","error_code":404}' }]);
    } else {
      expect(events).toEqual(outcome);
    }
  });

  // The first row delivers some text before the socket drops, so an error event may follow data
  // that has already been handed over; hence only the last event is checked for the error.
  it.each([
    [
      'a socket dropped mid-body',
      {
        contentType: 'text/event-stream',
        pieces: completionPieces(['a']).slice(0, 1),
        end: 'destroy' as const,
      },
    ],
    [
      'an error chunk in the stream',
      { contentType: 'text/event-stream', pieces: ['data: {"error":{"message":"boom","type":"x"}}\n\n'] },
    ],
    ['a chunk that is no JSON', { contentType: 'text/event-stream', pieces: ['data: <html>\n\n'] }],
  ])('ends with one error event of code 404 on %s', async (_, answer) => {
    env.double.script('POST /v1/chat/completions', answer);
    const events = await stream();
    const last = events.at(-1);
    expect(last?.event).toBe('error');
    expect(JSON.parse(last?.data ?? '{}')).toMatchObject({ error_code: 404 });
    // One failure must not be reported twice, for instance by both the reader and the code that
    // ends the stream.
    expect(events.filter((e) => e.event === 'error')).toHaveLength(1);
  });

  it('stops reading and hands over nothing, not even an error, once aborted', async () => {
    // The answer stays open after its first piece, so the stream can end only through the abort.
    env.double.script('POST /v1/chat/completions', {
      contentType: 'text/event-stream',
      pieces: completionPieces(['first']).slice(0, 1),
      end: 'never',
    });
    const abort = new AbortController();
    const events: ChatStreamEvent[] = [];
    const client = new AllChatsStreamClient(env.context);
    await new Promise<void>((resolve) =>
      client.streamChat({
        content: 'q',
        chatType: 'aiSupportForAllChats',
        assistantId: '0',
        headers: { Authorization: 'Bearer tok' },
        signal: abort.signal,
        // Aborts from within the callback, while the client is still handing over the event.
        onEvent: (event) => {
          events.push(event);
          abort.abort();
        },
        // The promise settles only through onEnd, so the test also shows that an aborted stream
        // still reports its end.
        onEnd: () => resolve(),
      }),
    );
    const [post] = env.double.requests;
    // The server notices the closed socket a little later than the client ends, so this is polled.
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
    expect(events).toEqual([{ data: '"first"' }]);
  });
});
