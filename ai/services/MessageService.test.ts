/*
 * Drives MessageService and checks which requests leave it and which calls reach a recording
 * controller. One group of tests runs against a scripted service double over real HTTP, with an
 * SSE function passed in. The other group swaps in a stub stream client, keeps the options of each
 * send and calls `onEvent` and `onEnd` by hand. Both groups compare the controller's recorded
 * calls in order, so an extra call fails a test just as a lost one does. Scripts have to be set
 * before the send, and the clock has to be faked before the service starts a timer that the test
 * will advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AiServiceDouble, type RecordedRequest } from '../../test/support/aiServiceDouble';
import { serviceError } from '../../test/support/aiServiceDoubleAnswers';
import {
  fakeConversationState,
  recordingController,
  testMessagesFromResponse,
  testSessionFactory,
} from '../../test/support/aiServiceDoubleContext';
import { fetchSubscribeToSse, pieceByPieceSse } from '../../test/support/aiServiceDoubleSse';
import { withAiServiceDouble } from '../../test/support/aiServiceDoubleHooks';
import { useFakeTimersBesideIo } from '../../test/support/fakeTimers';
import { subscribeToSSE } from '../../static/flutter_app/sseSubscribe';
import { TopicId, type ChatRoomType } from '../shared';
import { CoolDownTracker } from './CoolDownTracker';
import { MessageService, type MessageServiceDeps, type SendMessageRequest } from './MessageService';
import type { ChatStreamController } from './ports';
import type { StreamChatOptions } from './stream/streamTypes';

/**
 * The double and the context are shared by the tests below. Several compare whole request lists or
 * expect zero requests, so they rely on a test starting with nothing recorded.
 */
const env = withAiServiceDouble();
// Runs after failed tests too. A fake clock left behind would make the next test wait for timers
// that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Called with negative ids, the temporary form of a conversation without a server topic.
 * `applySummary` replaces the current chat when its id matches the controller's topic id, so both
 * use "-1001".
 */
const currentSession = (id: string) =>
  testSessionFactory.createChatSession({ assistantID: '0', id, isGroup: false, type: 'aiChat' });

/** A service over the double, with a way to wait until every stream it started has ended. */
function serviceOverDouble(extra: Partial<MessageServiceDeps> = {}, subscribe = fetchSubscribeToSse) {
  // `sendMessage` resolves once a stream has started and hands out no promise for its end, so the
  // streams are collected here.
  const running: Promise<void>[] = [];
  const state = fakeConversationState(currentSession('-1001'));
  const service = new MessageService(env.context, {
    subscribeToSSE: (...args) => {
      // The same promise goes to the caller and into the list, so the test waits on the very
      // stream the service is reading.
      const stream = subscribe(...args);
      running.push(stream);
      return stream;
    },
    state,
    sessions: testSessionFactory,
    messagesFromResponse: testMessagesFromResponse,
    coolDown: new CoolDownTracker(),
    ...extra,
  });
  const streamsEnded = async () => {
    // The length is read again after each wait, so a stream that starts while an earlier one is
    // awaited is waited for too.
    while (running.length > 0) await running.shift();
    // One more turn of the event loop lets the reactions to the last stream's promise run, such as
    // the handling of its end, before a test compares calls.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { service, state, streamsEnded };
}

/**
 * Assistant and chat type come from the controller, so the two agree unless a test overrides them.
 * There is no topic id by default: the body then has no `topic_id`, and the cool-down is keyed by
 * the controller's own id.
 */
function request(
  controller: ChatStreamController,
  fields: Partial<SendMessageRequest> = {},
): SendMessageRequest {
  return {
    content: 'q',
    assistantId: controller.assistantId,
    title: 'T',
    chatType: controller.chatType,
    controller,
    ...fields,
  };
}

describe('getMessages', () => {
  // These ids return before the network check, so the empty page counts as success (0) and not as
  // a failure. The blank id has its own condition beside the temporary ones.
  it.each(['new_ai_chat', '-57', ''])('answers an empty page for %j without a request', async (id) => {
    const { service } = serviceOverDouble();
    expect(await service.getMessages(new TopicId(id))).toEqual({ messages: [], code: 0 });
    expect(env.double.requests).toHaveLength(0);
  });

  // An absent last id becomes 0, and "9" is converted to a number before it goes into the query.
  it('asks for the newest page with last_msg_id 0, then an older one', async () => {
    env.double.script('GET /message/chat/*', {
      json: { code: 0, data: [{ content: 'a', type: 'AI', updated_at: 2, topic_id: 42, msg_id: 9 }] },
    });
    const { service } = serviceOverDouble();
    const page = await service.getMessages(new TopicId('42'));
    await service.getMessages(new TopicId('42'), '9');
    expect(env.double.requests.map((r) => r.url)).toEqual([
      '/message/chat/42?last_msg_id=0&limit=25&client_version=3.0.0',
      '/message/chat/42?last_msg_id=9&limit=25&client_version=3.0.0',
    ]);
    // `updated_at` is in seconds and `createdAt` in milliseconds, so 2 becomes 2000.
    expect(page).toMatchObject({
      code: 0,
      messages: [{ id: '9', createdAt: 2000, author: { id: 'dummy_ai_id' } }],
    });
  });

  // The rows fail at different points: converting the id, the HTTP status and reading the page.
  // All of these lie inside one `try`, so the caller gets 1002 with an empty list and no
  // exception.
  it.each([
    ['a topic id that is no number', 'abc', undefined],
    ['a failed request', '42', { status: 500 }],
    ['a page whose messages are no list', '42', { json: { code: 0, data: { msg_id: 9 } } }],
  ])('answers 1002 for %s', async (_, id, answer) => {
    // The row without an answer needs no script, because "abc" fails while the arguments are being
    // built, before a request is sent.
    if (answer) env.double.script('GET /message/chat/*', answer);
    const { service } = serviceOverDouble();
    expect(await service.getMessages(new TopicId(id))).toEqual({ messages: [], code: 1002 });
  });

  // Of five entries, the first and the last can be read. The others have a text id, a reference
  // whose file id is no number, and null in place of an object.
  it('leaves out each stored message that does not read, logged, and keeps the others', async () => {
    const stored = { content: 'a', type: 'AI', updated_at: 2, topic_id: 42 };
    env.double.script('GET /message/chat/*', {
      json: {
        code: 0,
        data: [
          { ...stored, msg_id: 9 },
          { ...stored, msg_id: '8' },
          { ...stored, msg_id: 7, ref: { title: 'Plan', file_id: 'x' } },
          null,
          { ...stored, msg_id: 6 },
        ],
      },
    });
    const { service } = serviceOverDouble();
    const page = await service.getMessages(new TopicId('42'));
    // The code stays 0 although three entries were dropped, and the kept ones hold their order: 9,
    // then 6.
    expect([page.code, page.messages.map((m) => m.id)]).toEqual([0, ['9', '6']]);
    // Each line names the message's place in the page and the field that did not read, never its content.
    expect(env.context.lines.filter((line) => line.includes('left out'))).toEqual(
      ['1: MessageModel.msgId:', '2: MessageModel.ref.fileId:', '3: MessageModel:'].map((failure) =>
        expect.stringContaining(`a stored message of topic 42 was left out: ${failure}`),
      ),
    );
  });
});

describe('the chat request', () => {
  // Bodies are compared as text, so the order of the keys counts as well as their values. The
  // request always has an assistant id, yet `assistant_id` is expected for the public assistant
  // alone; likewise `target_id` is expected for the summary and not for the private chat that also
  // sets one.
  it.each<[string, ChatRoomType, Partial<SendMessageRequest>, string]>([
    [
      'a public assistant',
      'aiPublic',
      { assistantId: '42', topicId: new TopicId('7') },
      '{"content":"q","topic_id":"7","assistant_id":"42","type":"AI_PUB","client_version":"3.0.0"}',
    ],
    [
      'a summary without topic',
      'aiSummary',
      { targetId: 'room-9' },
      '{"content":"q","type":"AI_SUMMARY","client_version":"3.0.0","target_id":"room-9"}',
    ],
    [
      'a web search',
      'aiWebSearch',
      { topicId: new TopicId('8') },
      '{"content":"q","topic_id":"8","type":"AI_WEB_SEARCH","client_version":"3.0.0"}',
    ],
    [
      'a private chat, target ignored',
      'aiPrivate',
      { targetId: 'x' },
      '{"content":"q","type":"AI_PRI","client_version":"3.0.0"}',
    ],
  ])('for %s', async (_, chatType, fields, body) => {
    const { service, streamsEnded } = serviceOverDouble();
    // 0 says no more than that the stream was started, so the recorded request is read after the
    // streams have ended.
    expect(
      await service.sendMessage(request(recordingController('-1001', chatType), { chatType, ...fields })),
    ).toBe(0);
    await streamsEnded();
    const [post] = env.double.requestsTo('POST /message/chat');
    expect(post?.body).toBe(body);
    expect(post?.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'content-type': 'application/json',
    });
  });

  it('sends the support over all chats to the OpenAI-compatible interface only', async () => {
    const { service } = serviceOverDouble();
    const controller = recordingController('-1001', 'aiSupportForAllChats');
    await service.sendMessage(request(controller));
    // The first text or error, whichever comes, shows that the request has had an outcome. The
    // test is about where the request went, not about what was answered.
    await vi.waitFor(() =>
      expect(controller.calls.some(([name]) => name === 'onError' || name === 'onChunk')).toBe(true),
    );
    expect(env.double.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /v1/chat/completions']);
  });

  // The check comes before the watch and the stream are created, so the controller hears nothing
  // and the caller has to act on the returned 1000.
  it('offline: 1000 with the warning toast and no request', async () => {
    env.context.bridge.online = false;
    const { service } = serviceOverDouble();
    expect(await service.sendMessage(request(recordingController('-1001', 'aiChat')))).toBe(1000);
    expect([env.context.bridge.toasts.length, env.double.requests.length]).toEqual([1, 0]);
  });
});

describe('the streamed answer over a real socket', () => {
  async function streamed(
    answer: Parameters<AiServiceDouble['script']>[1],
    extra: Partial<MessageServiceDeps> = {},
    subscribe = fetchSubscribeToSse,
  ) {
    env.double.script('POST /message/chat', answer);
    const { service, streamsEnded } = serviceOverDouble(extra, subscribe);
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    await streamsEnded();
    return controller.calls;
  }

  it('applies ids, text and the topic id in arrival order', async () => {
    // The first piece holds two events, which must be split within one read. The space after
    // "data:" and the closing blank line belong to the delivered text, hence " Hel\n\n".
    const pieces = [
      'event: {"human_msg_id":11}\n\ndata: Hel\n\n',
      'data: lo\n\n',
      'event: {"ai_msg_id":12,"topic_id":7}\n\n',
    ];
    // Each piece in a read of its own, through the host page's own streaming function.
    const paced = pieceByPieceSse();
    expect(await streamed({ pieces, piecesRead: paced.piecesRead }, {}, paced.subscribeToSSE)).toEqual([
      ['onHumanMessageId', '11'],
      ['onChunk', ' Hel\n\n'],
      ['onChunk', ' lo\n\n'],
      ['onAiMessageId', '12'],
      ['onTopicId', '7'],
    ]);
  });

  // This streaming function ends silently on every failure, as the host page's once did: the controller
  // is told that the stream ended and decides by what has arrived.
  it.each([
    [
      'an HTML 502 of a proxy',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      [['onStreamEnd']],
    ],
    [
      'a socket dropped mid-body',
      { pieces: ['data: Hi\n\n'], end: 'destroy' as const },
      [['onChunk', ''], ['onChunk', ' Hi\n\n'], ['onStreamEnd']],
    ],
    [
      "a body that ends without the answer's id",
      { pieces: ['event: {"human_msg_id":3}\n\n'] },
      [['onHumanMessageId', '3'], ['onStreamEnd']],
    ],
    [
      'a refusal with another code',
      serviceError(400007, 'limit'),
      [
        ['onChunk', '{"error_message":"limit","error_code":"400007","cool_down_time":""}'],
        ['onError', 400007],
      ],
    ],
    ['a cool-down refusal without time', serviceError(401001, 'wait'), [['onError', 401001]]],
  ])('ends the answer on %s', async (_, answer, calls) => {
    // A silent end leaves the answer open, so `onStreamEnd` follows. Code 400007 closes the watch
    // before the controller is told, so the later end adds nothing. Code 401001 without a time
    // cannot schedule a resend: it is reported as an error, but its JSON is not passed on as text.
    expect(await streamed(answer)).toEqual(calls);
  });

  it('marks a stream that stalls failed once it has been silent too long', async () => {
    useFakeTimersBesideIo();
    // The response stays open after its text, so the idle limit is the one thing left that can end
    // this answer.
    env.double.script('POST /message/chat', { pieces: ['data: Hi\n\n'], end: 'never' });
    const { service } = serviceOverDouble({ streamIdleTimeoutMs: 60_000 });
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    const received = [
      ['onChunk', ''],
      ['onChunk', ' Hi\n\n'],
    ];
    // Both chunks must be in before the clock moves, because each event restarts the idle wait.
    // One arriving later would push the limit past the 60 seconds counted below.
    await vi.waitFor(() => expect(controller.calls).toEqual(received));
    vi.advanceTimersByTime(59_000);
    expect(controller.calls).toEqual(received);
    // 59,000 + 1,000 ms is exactly the limit, so the failure may come at this step and not at the
    // one before.
    vi.advanceTimersByTime(1000);
    expect(controller.calls).toEqual([...received, ['onError', 1002]]);
    // Given up: the request is aborted, so the service stops sending.
    const [post] = env.double.requestsTo('POST /message/chat');
    // The abort travels over a real socket, so the service side sees it a little later.
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
  });
});

describe('the cool-down and its resend', () => {
  it('resends after the cool-down with every field of the first request, target id included', async () => {
    useFakeTimersBesideIo();
    // The two answers are used in turn: a refusal asking for 3 seconds, then an answer that
    // consists of its id.
    env.double.script('POST /message/chat', serviceError(401001, 'wait', 3), {
      pieces: ['event: {"ai_msg_id":5}\n\n'],
    });
    const { service, streamsEnded } = serviceOverDouble();
    const controller = recordingController('-1001', 'aiSummary');
    await service.sendMessage(request(controller, { targetId: 'room-9' }));
    await streamsEnded();
    // The refused stream has ended by now. The watch was settled when the wait began, so that end
    // is neither a failure nor an `onStreamEnd`, and the answer stays pending.
    expect(controller.calls).toEqual([]);
    vi.advanceTimersByTime(3000);
    // The resend checks the network and makes a real request, so its result comes some time after
    // the timer has fired.
    await vi.waitFor(() => expect(controller.calls).toEqual([['onAiMessageId', '5']]));
    const [first, resent] = env.double.requestsTo('POST /message/chat').map((r: RecordedRequest) => r.body);
    // Comparing the whole body catches any field lost on the way; the resend passes on the same
    // request object.
    expect(resent).toBe(first);
    expect(resent).toContain('"target_id":"room-9"');
  });
});

describe('event handling', () => {
  /** A service whose stream client hands the test the event handler of each send. */
  function serviceWithStubStream(current = currentSession('-1001')) {
    // Nothing is streamed: each send adds its options here. The index is therefore the order of
    // sends, and the length counts resends too.
    const streams: StreamChatOptions[] = [];
    const state = fakeConversationState(current);
    const coolDown = new CoolDownTracker();
    const service = new MessageService(env.context, {
      // Required by the type but not used, since the service takes the given `streamClient` and
      // builds none of its own.
      subscribeToSSE: () => undefined,
      state,
      sessions: testSessionFactory,
      messagesFromResponse: testMessagesFromResponse,
      coolDown,
      streamClient: { streamChat: (options) => streams.push(options) },
      // Half a second past a whole one, to show the rounding down: 1,700,000,000,500 ms becomes
      // 1,700,000,000 s in the topic list.
      now: () => 1_700_000_000_500,
    });
    return { service, state, streams, coolDown };
  }

  it('applies the keys of one metadata event in the fixed order', async () => {
    const { service, state, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat', '3');
    await service.sendMessage(request(controller));
    // The keys are sent in nearly the reverse of the order expected below, so following the order
    // of the JSON would fail the test.
    streams[0]?.onEvent({
      event: JSON.stringify({
        topic_id: 7,
        ref_chunks: 'c/1',
        summary_target_empty: true,
        end_timestamp: 2000,
        start_timestamp: 1000,
        ref: { title: 'Doc', file_id: 5 },
        summary: 'New title',
        source_type: 1,
        ai_msg_id: 12,
        human_msg_id: '11',
        current_model: 'm',
      }),
    });
    // The slash in "c/1" is encoded, which keeps the chunk id one segment of its folder.
    // `current_model` leads to no controller call.
    expect(controller.calls).toEqual([
      ['onHumanMessageId', '11'],
      ['onAiMessageId', '12'],
      ['onReference', 'Doc', 5],
      ['onSummaryTimeFrame', 1000, 2000],
      ['onSummaryTargetEmpty', true],
      ['onReferenceChunks', '/web/chunks/temp/c%2F1'],
      ['onTopicId', '7'],
    ]);
    // Source type and title are filed under "-1001", the controller's own id, because both are
    // applied before the topic id 7.
    expect(state.sourceTypes).toEqual([['-1001', 1]]);
    expect(state.current).toMatchObject({ title: 'New title', assistantID: '3', id: { value: '-1001' } });
    expect(state.topics.map((t) => [t.updatedAt, t.isNew, t.session.title])).toEqual([
      [1_700_000_000, true, 'New title'],
    ]);
  });

  it.each([
    ['a start without an end', { start_timestamp: 1 }, []],
    [
      'an id past 2^53, kept as text',
      '{"ai_msg_id":9007199254740993}',
      [['onAiMessageId', '9007199254740993']],
    ],
    ['an empty summary', { summary: '' }, []],
  ])('%s', async (_, event, calls) => {
    const { service, state, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    // A string is passed on untouched. 9007199254740993 is 2^53 + 1, which no JavaScript number
    // can hold, so writing it as a number would alter it before the service saw it.
    streams[0]?.onEvent({ event: typeof event === 'string' ? event : JSON.stringify(event) });
    expect([controller.calls, state.topics]).toEqual([calls, []]);
  });

  it.each([
    ['missing', '{"error_message":"x"}'],
    ['0', '{"error_code":0}'],
    ['"0"', '{"error_code":"0"}'],
    ['not whole', '{"error_code":12.5}'],
    ['past 2^53', '{"error_code":90071992547409930}'],
    ['no number', '{"error_code":"abc"}'],
  ])('reports an error event whose code is %s as 1002', async (_, data) => {
    // `streamErrorCode` turns undefined and 0 into 1002. Without that, a broken error event could
    // carry 0, the code for success.
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    streams[0]?.onEvent({ event: 'error', data });
    // The error's JSON also arrives as a chunk, since these codes are not the cool-down; the
    // filter leaves that call aside.
    expect(controller.calls.filter(([name]) => name === 'onError')).toEqual([['onError', 1002]]);
  });

  it('changes nothing after the answer has ended, and aborts its request', async () => {
    // Set before the send, because the idle timer has to run on the fake clock.
    vi.useFakeTimers();
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    const stream = streams[0];
    stream?.onEvent({ data: ' Hi\n\n' });
    // The stub service sets no limit of its own, so the default of 120,000 ms applies, counted
    // from the chunk above.
    vi.advanceTimersByTime(120_000);
    // The stalled stream resumes: its text, its id and a second error all come too late.
    stream?.onEvent({ data: ' more\n\n' });
    // In time, this id would have confirmed the answer; after the failure it must not revive it.
    stream?.onEvent({ event: '{"ai_msg_id":5}' });
    stream?.onEvent({ event: 'error', data: '{"error_code":"400007"}' });
    // `onEnd` looks at whether the answer is still open before it closes the watch, so a late end
    // adds no `onStreamEnd`.
    stream?.onEnd?.(false);
    expect(controller.calls).toEqual([
      ['onChunk', ' Hi\n\n'],
      ['onError', 1002],
    ]);
    expect(stream?.signal?.aborted).toBe(true);
  });

  // The first error closes the watch before it informs the controller. The second stops at the
  // closed check in `onEvent`, which leaves one chunk and one error.
  it('aborts the request after an error event and ignores the rest', async () => {
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    const stream = streams[0];
    stream?.onEvent({ event: 'error', data: '{"error_code":"400006"}' });
    stream?.onEvent({ event: 'error', data: '{"error_code":"400006"}' });
    stream?.onEnd?.(false);
    expect(controller.calls.map(([name]) => name)).toEqual(['onChunk', 'onError']);
    expect(stream?.signal?.aborted).toBe(true);
  });

  // Code 1000 is the one reported error that does not close the watch. The answer is still open
  // when the stream ends, so `onStreamEnd` follows the error.
  it('leaves an answer told "no network" to the end of its stream', async () => {
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    streams[0]?.onEvent({ event: 'error', data: '{"error_code":"1000"}' });
    streams[0]?.onEnd?.(false);
    expect(controller.calls.map(([name]) => name)).toEqual(['onChunk', 'onError', 'onStreamEnd']);
  });

  // The answer's id confirms the watch without closing it: later events still get through, but the
  // answer no longer counts as open when the end arrives.
  it('still applies metadata after the answer id and lets the end of the stream pass', async () => {
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    const stream = streams[0];
    stream?.onEvent({ event: '{"ai_msg_id":5}' });
    stream?.onEvent({ event: '{"topic_id":42}' });
    stream?.onEnd?.(false);
    expect(controller.calls).toEqual([
      ['onAiMessageId', '5'],
      ['onTopicId', '42'],
    ]);
  });

  // The confirmed check comes before the cool-down branch. In the other order, a question already
  // answered would be asked again.
  it('ignores an error after the answer id: no failure, no resend, the request aborted', async () => {
    vi.useFakeTimers();
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('42', 'aiChat');
    await service.sendMessage(request(controller, { topicId: new TopicId('42') }));
    const stream = streams[0];
    stream?.onEvent({ event: '{"ai_msg_id":5}' });
    stream?.onEvent({ event: 'error', data: '{"error_code":401001,"cool_down_time":1}' });
    // Lets the requested second pass, so that a resend would show up as a second stream.
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.calls, streams.length, stream?.signal?.aborted]).toEqual([
      [['onAiMessageId', '5']],
      1,
      true,
    ]);
  });

  // The parse error is caught per event and leaves the watch open. Empty data is still data,
  // because the check is for undefined, so it reaches the controller as an empty chunk.
  it('drops an event that fails to apply and goes on', async () => {
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    streams[0]?.onEvent({ event: '{not json' });
    streams[0]?.onEvent({ data: '' });
    expect(controller.calls).toEqual([['onChunk', '']]);
  });

  // Neither request has a topic id, so the keys are "-1001" and "-1002". A shared key for new
  // conversations would drop the second one's text while the first waits.
  it('keeps the cool-down per conversation: a second new conversation keeps its text', async () => {
    vi.useFakeTimers();
    const { service, streams } = serviceWithStubStream();
    const first = recordingController('-1001', 'aiChat');
    const second = recordingController('-1002', 'aiChat');
    await service.sendMessage(request(first));
    await service.sendMessage(request(second));
    streams[0]?.onEvent({ event: 'error', data: '{"error_code":"401001","cool_down_time":"3"}' });
    streams[1]?.onEvent({ data: ' text\n\n' });
    expect(second.calls).toEqual([['onChunk', ' text\n\n']]);
  });

  it('schedules one resend for a key however often the service asks to wait, and drops its text meanwhile', async () => {
    vi.useFakeTimers();
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('42', 'aiChat');
    const wait = { event: 'error', data: '{"error_code":401001,"cool_down_time":3}' };
    await service.sendMessage(request(controller, { topicId: new TopicId('42') }));
    // Both sends use the key "42", so the wait set by the first stream also governs the second.
    await service.sendMessage(request(controller, { topicId: new TopicId('42') }));
    streams[0]?.onEvent(wait);
    streams[1]?.onEvent({ data: ' dropped\n\n' });
    // The key is already held, so this neither starts a second timer nor extends the first.
    streams[1]?.onEvent(wait);
    // The async form lets promises settle as well: the resend awaits the network check before it
    // opens its stream.
    await vi.advanceTimersByTimeAsync(3000);
    // Two sends and one resend.
    expect(streams).toHaveLength(3);
    expect(controller.calls).toEqual([]);
  });

  it('marks the answer failed when the resend finds no network', async () => {
    vi.useFakeTimers();
    const { service, streams } = serviceWithStubStream();
    const controller = recordingController('42', 'aiChat');
    await service.sendMessage(request(controller, { topicId: new TopicId('42') }));
    streams[0]?.onEvent({ event: 'error', data: '{"error_code":"401001","cool_down_time":"1"}' });
    // Switched off after the send and before the timer fires, so the resend is the one that meets
    // it.
    env.context.bridge.online = false;
    await vi.advanceTimersByTimeAsync(1000);
    // The resend gets 1000 back but reports 1002, because 1000 would leave the answer waiting for
    // the end of a stream that was never started.
    expect(controller.calls).toEqual([['onError', 1002]]);
  });
});

describe("with the host page's own streaming function", () => {
  async function streamed(answer: Parameters<AiServiceDouble['script']>[1]) {
    env.double.script('POST /message/chat', answer);
    const running: Promise<void>[] = [];
    const service = new MessageService(env.context, {
      subscribeToSSE: (...args) => {
        // The real function of the host page is called here, so its own reporting of failures is
        // under test along with the service.
        const stream = subscribeToSSE(...args);
        running.push(stream);
        return stream;
      },
      state: fakeConversationState(currentSession('-1001')),
      sessions: testSessionFactory,
      messagesFromResponse: testMessagesFromResponse,
      coolDown: new CoolDownTracker(),
    });
    const controller = recordingController('-1001', 'aiChat');
    await service.sendMessage(request(controller));
    while (running.length > 0) await running.shift();
    await new Promise((resolve) => setImmediate(resolve));
    return controller.calls;
  }

  it('delivers the answer with its ids', async () => {
    const calls = await streamed({
      pieces: ['event: {"human_msg_id":11}\n\ndata: Hi\n\n', 'event: {"ai_msg_id":12}\n\n'],
    });
    // Chunks are left aside, because the ids and their order are what matters here.
    expect(calls.filter(([name]) => name !== 'onChunk')).toEqual([
      ['onHumanMessageId', '11'],
      ['onAiMessageId', '12'],
    ]);
  });

  it.each([
    ['an HTML 502 of a proxy', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['a socket dropped mid-body', { pieces: ['data: Hi\n\n'], end: 'destroy' as const }],
  ])('marks the answer failed exactly once on %s', async (_, answer) => {
    // Both ways of ending are collected, so a failure followed by an end would count as two.
    const ends = (await streamed(answer)).filter(([name]) => name === 'onError' || name === 'onStreamEnd');
    expect(ends).toHaveLength(1);
    expect(ends[0]?.[0]).toBe('onError');
    // The exact code is left open, but 0 would read as success.
    expect(ends[0]?.[1]).not.toBe(0);
  });

  it("tells the controller once that a body ended without the answer's id", async () => {
    const calls = await streamed({ pieces: ['event: {"human_msg_id":3}\n\n'] });
    // The body ended in good order, so this is an end and not an error. Without the answer's id
    // the answer was still open, so the controller has to be told.
    expect(calls).toEqual([['onHumanMessageId', '3'], ['onStreamEnd']]);
  });
});
