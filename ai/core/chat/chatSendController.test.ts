/*
 * Sends questions through the chat send controller to a scripted streaming double and checks the
 * room's rows, the open chat, the topic list, the toasts and the log. A send resolves with a
 * result code, 0 when accepted, while its answer may still be arriving, so tests wait for
 * streamsEnded or poll before they read the room. A new conversation starts in a temporary room
 * and moves when the stream names a topic_id. "ai_msg_id" is the other turning point: it confirms
 * the answer, and what follows it can no longer change or fail that answer.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceError } from '../../../test/support/aiServiceDoubleAnswers';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble, type ChatTestModule } from '../../../test/support/aiServiceDoubleModule';
import { readCountingFetch } from '../../../test/support/aiServiceDoubleSse';
import { useFakeTimersBesideIo } from '../../../test/support/fakeTimers';
import { markerLikeAnswer, markerLikeAnswerText } from '../../../test/support/sseRecordedStream';
import { receivingMarker, TopicId, type ChatMessage, type ChatRoomType } from '../../shared';
import { topicStoreProvider } from '../topics/topicStore';
import { chatMessageLoaderProvider } from './chatMessageLoader';
import { chatMessagesProvider } from './chatMessagesProvider';
import { provider } from '../container/provider';
import { ChatSendController, chatSendControllerProvider } from './chatSendController';
import { createChatSession } from './chatSessions';
import { chatTranslations } from './chatTexts';
import { currentChatProvider } from './currentChat';
import type { SendRequest } from './sendRequest';

const env = withAiServiceDouble();
// Some tests replace the clock; without this the next test would start with timers that do not run
// by themselves.
afterEach(() => vi.useRealTimers());

/**
 * The id "draft" does not reach the room: a sent question shows a temporary id until
 * "human_msg_id" names the real one.
 */
const question = (text: string): ChatMessage => ({
  author: { id: 'user-1' },
  createdAt: 0,
  id: 'draft',
  text,
  type: 'text',
});

/** A send of `text` as the chat page makes it; no summary target. */
const request = (text: string, chatType: ChatRoomType, title = 't', assistantId = '0'): SendRequest => ({
  message: question(text),
  chatType,
  title,
  assistantId,
  targetId: '',
});

const stream = (...pieces: string[]) => ({ contentType: 'text/event-stream', pieces, pieceDelayMs: 2 });

/** The room's messages as [id, text, status] rows, newest first. */
function rows(module: ChatTestModule, roomId: string) {
  // A missing status becomes an empty string, so an ordinary row compares as ['11', 'Hi', ''] and
  // a failed question ends in 'error'.
  return module.container
    .read(chatMessagesProvider(roomId))
    .toArray()
    .map((m) => [m.id, m.text, m.status ?? '']);
}

/**
 * Starts a conversation as a new chat does, with the text as its title. The room is read after the
 * send, because by then the controller's topicId is the temporary id, which it keeps even when the
 * messages move to a server room.
 */
async function sendNewChat(module: ChatTestModule, text = 'Hi', type: ChatRoomType = 'aiChat') {
  const controller = module.container.read(chatSendControllerProvider(new TopicId('new_ai_chat')));
  const code = await controller.send(request(text, type, text));
  return { controller, code, room: controller.topicId.value };
}

describe('a question answered through the service', () => {
  it('lands in the server room after "topic_id", with its ids, text and reference', async () => {
    env.double.script(
      'POST /message/chat',
      stream(
        'event: {"human_msg_id":11}\n\n',
        'data: Hel\n\n',
        'data: lo\n\n',
        'event: {"summary":"Greeting"}\n\n',
        'event: {"ref":{"title":"Plan [v2]","file_id":5}}\n\n',
        'event: {"ai_msg_id":12}\n\n',
        'event: {"topic_id":42}\n\n',
      ),
    );
    const module = await chatModuleOverDouble(env.double);
    const { controller, code, room } = await sendNewChat(module);
    await module.streamsEnded();

    expect(code).toBe(0);
    // A temporary id is "-1" and three more digits, for example -1042. The leading "-" is what the
    // message loader tests to tell a new conversation.
    expect(room).toMatch(/^-1\d{3}$/);
    const [post] = env.double.requestsTo('POST /message/chat');
    // The body has no topic_id: the temporary id stays on the client, and the service names the
    // topic in its answer.
    expect(JSON.parse(post?.body ?? '{}')).toEqual({
      content: 'Hi',
      type: 'AI_CHAT',
      client_version: '3.0.0',
    });
    // The reference arrived before the answer was confirmed, and it stands after the text as a
    // link with the title's brackets escaped. Both rows carry server ids instead of temporary
    // ones.
    expect(rows(module, '42')).toEqual([
      ['12', 'Hello\n\ndocument: [Plan \\[v2\\]](https://docs.corvane.test/file/5)', ''],
      ['11', 'Hi', ''],
    ]);
    expect(
      module.container
        .read(chatMessagesProvider('42'))
        .toArray()
        .map((m) => m.roomId),
    ).toEqual(['42', '42']);
    // The open chat takes the server id but keeps the temporary one as dummyId, and its title
    // changes from the question's text to the streamed summary.
    const current = module.container.read(currentChatProvider);
    expect([current.id.value, current.dummyId?.value, current.title]).toEqual(['42', room, 'Greeting']);
    expect(module.container.read(topicStoreProvider).map((e) => [e.session.id.value, e.isNew])).toEqual([
      ['42', true],
    ]);
    // The controller's topicId still names the temporary room while its notifier already writes to
    // room 42. Code that needs the current room has to go by the notifier or the open chat, not by
    // topicId.
    expect([controller.topicId.value, controller.messagesNotifier.roomId, module.toasts]).toEqual([
      room,
      '42',
      [],
    ]);
  });

  it('keeps the server id once named: a later title, web-search flag or question stays on topic 42', async () => {
    env.double.script(
      'POST /message/chat',
      stream(
        'event: {"human_msg_id":11}\n\n',
        'data: Hi\n\n',
        'event: {"ai_msg_id":12,"topic_id":42}\n\n',
        'event: {"summary":"Greeting"}\n\n',
        'event: {"source_type":1}\n\n',
      ),
      stream('event: {"human_msg_id":13}\n\n', 'event: {"ai_msg_id":14}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module);
    await module.streamsEnded();
    const current = module.container.read(currentChatProvider);
    // The summary came after the topic id here, the reverse of the test before. A late title has
    // to update the chat without putting the temporary id back.
    expect([current.id.value, current.dummyId?.value, current.title]).toEqual(['42', room, 'Greeting']);
    expect(
      module.container.read(topicStoreProvider).map((e) => [e.session.id.value, e.session.sourceType]),
    ).toEqual([['42', 1]]);

    // The chat page sends the next question through the controller of the open chat.
    await module.container
      .read(chatSendControllerProvider(current.id))
      .send(request('again', current.type, current.title));
    await module.streamsEnded();
    const [, next] = env.double.requestsTo('POST /message/chat');
    // The second question goes out under the server's topic id, sent as text, so the service
    // continues the same conversation.
    expect((JSON.parse(next?.body ?? '{}') as { topic_id?: string }).topic_id).toBe('42');
    // Both rounds stand in one room, newest first. The second answer had no data at all and still
    // has its row, since "ai_msg_id" confirmed it.
    expect(rows(module, '42').map(([id]) => id)).toEqual(['14', '13', '12', '11']);
  });

  it('lists a conversation once when the service names it with every answer', async () => {
    // Round n uses ids 2n - 1 and 2n, so the three rounds give 1 and 2, 3 and 4, 5 and 6. Each
    // round names topic 42 again and brings a new title.
    const answer = (n: number) =>
      stream(
        `event: {"human_msg_id":${2 * n - 1}}\n\n`,
        'data: Hi\n\n',
        `event: {"ai_msg_id":${2 * n},"topic_id":42}\n\n`,
        `event: {"summary":"Greeting ${n}"}\n\n`,
      );
    env.double.script('POST /message/chat', answer(1), answer(2), answer(3));
    const module = await chatModuleOverDouble(env.double);
    await sendNewChat(module);
    await module.streamsEnded();
    for (let asked = 0; asked < 2; asked++) {
      // The open chat is read anew in each round, because the first answer moved it to 42 and each
      // answer changes its title.
      const current = module.container.read(currentChatProvider);
      await module.container
        .read(chatSendControllerProvider(current.id))
        .send(request('again', current.type, current.title));
      await module.streamsEnded();
    }
    // Three answers leave one entry, and it has the newest title, so naming a known topic updates
    // its entry instead of adding another.
    expect(
      module.container.read(topicStoreProvider).map((e) => [e.session.id.value, e.session.title]),
    ).toEqual([['42', 'Greeting 3']]);
  });

  it('keeps two new chats in a row apart: separate controllers and rooms', async () => {
    env.double.script(
      'POST /message/chat',
      stream('event: {"human_msg_id":1}\n\n', 'data: one\n\n', 'event: {"ai_msg_id":2,"topic_id":42}\n\n'),
      stream('event: {"human_msg_id":3}\n\n', 'data: two\n\n', 'event: {"ai_msg_id":4,"topic_id":43}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const first = await sendNewChat(module, 'first');
    await module.streamsEnded();
    // The key is "new_ai_chat" both times, yet the second read has to give a fresh controller.
    // With a shared one, the second question would follow the first into room 42.
    const second = await sendNewChat(module, 'second');
    await module.streamsEnded();

    expect(first.controller).not.toBe(second.controller);
    expect(rows(module, '42')).toEqual([
      ['2', 'one', ''],
      ['1', 'first', ''],
    ]);
    expect(rows(module, '43')).toEqual([
      ['4', 'two', ''],
      ['3', 'second', ''],
    ]);
  });

  it('sends a server topic id, never a temporary one', async () => {
    const module = await chatModuleOverDouble(env.double);
    await module.container.read(chatSendControllerProvider(new TopicId('7'))).send(request('q', 'aiChat'));
    await sendNewChat(module);
    await module.streamsEnded();
    const bodies = env.double.requestsTo('POST /message/chat').map((r) => JSON.parse(r.body) as object);
    // The existing topic sends its id 7, while the new conversation leaves the field out
    // altogether.
    expect(bodies.map((b) => ('topic_id' in b ? b.topic_id : undefined))).toEqual(['7', undefined]);
  });

  it('takes the resend after a cool-down into the same answer', async () => {
    // The cool-down of 3 seconds runs on the fake clock, while the requests still travel over real
    // input and output.
    useFakeTimersBesideIo();
    env.double.script(
      'POST /message/chat',
      serviceError(401001, 'wait', 3),
      stream('data: later\n\n', 'event: {"ai_msg_id":9}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    // The refused request has ended, but its placeholder stays in the room to take the resend's
    // answer.
    expect(module.container.read(chatMessagesProvider(room).notifier).hasDummyIdMessage()).toBe(true);

    await vi.advanceTimersByTimeAsync(3000);
    // The clock starts the resend, but its answer arrives in real time, so the row has to be
    // polled for.
    await vi.waitFor(() => expect(rows(module, room)[0]?.[0]).toBe('9'));
    await module.streamsEnded();
    expect(rows(module, room)[0]).toEqual(['9', 'later', '']);
    // The resend repeats the first body unchanged, and the user sees no toast about the wait.
    const [first, resent] = env.double.requestsTo('POST /message/chat').map((r) => r.body);
    expect([resent, module.toasts]).toEqual([first, []]);
  });
});

describe("the stream's own format over a real socket", () => {
  /** Polls the module for up to a second; a tick of the fake clock lets the reader's pause between reads pass. */
  const settled = (condition: () => boolean) =>
    vi
      .waitFor(
        () => {
          // Advancing the timers is possible only when they are faked; tests on the real clock
          // just poll.
          if (vi.isFakeTimers()) vi.advanceTimersByTime(1);
          // A condition that stays false is not an error here: the timeout is swallowed, and the
          // caller's own comparison then shows what was there instead.
          expect(condition()).toBe(true);
        },
        { interval: 1, timeout: 1000 },
      )
      .catch(() => undefined);

  /** What the user has after the body arrived in two pieces cut at `cut`, the connection left open. */
  async function answeredWithCutAt(body: Buffer, cut: number) {
    // Counting the client's reads lets the double hold the second piece back until the first has
    // been read. Sent without that wait, the two could arrive joined and the cut would test
    // nothing.
    const reads = readCountingFetch();
    env.double.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces: [body.subarray(0, cut), body.subarray(cut)],
      piecesRead: reads.fromNow(),
      end: 'never',
    });
    const module = await chatModuleOverDouble(env.double, { fetch: reads.fetch });
    await sendNewChat(module, 'q');
    // The connection stays open, so there is no end of stream to wait for. The answer's id 12
    // appearing in room 42 shows that the whole body has been applied.
    await settled(() => rows(module, '42')[0]?.[0] === '12');
    const current = module.container.read(currentChatProvider);
    const outcome = {
      rows: rows(module, '42'),
      current: [current.id.value, current.title],
      topics: module.container.read(topicStoreProvider).map((e) => e.session.id.value),
      toasts: module.toasts,
    };
    // The outcome is gathered while the connection is still open. Cutting it afterwards ends the
    // stream at once, without the wait for the idle limit.
    env.double.disconnectAll();
    await module.streamsEnded();
    return outcome;
  }

  it.each(['\n', '\r\n'] as const)(
    'shows lines that begin like markers, applies only real events and skips comments, wherever a body with %j is cut',
    async (lineEnd) => {
      // Cutting a buffer works on bytes, not characters, so a cut may also fall between the two
      // characters of a CRLF line end.
      const body = Buffer.from(markerLikeAnswer(lineEnd));
      // The title is still the question's text and the topic list is empty, so answer lines that
      // merely resemble events have to leave both alone.
      const expected = {
        rows: [
          ['12', markerLikeAnswerText, ''],
          ['11', 'q', ''],
        ],
        current: ['42', 'q'],
        topics: [],
        toasts: [],
      };
      // Cuts run from 1 to length - 1, which keeps both pieces non-empty.
      for (let cut = 1; cut < body.length; cut++) {
        const outcome = await answeredWithCutAt(body, cut);
        // The first cut that goes wrong is enough to see the fault.
        if (!isDeepStrictEqual(outcome, expected)) expect({ cut, ...outcome }).toEqual({ cut, ...expected });
      }
    },
  );

  it('shows each piece as it arrives; a confirmed answer that goes silent ends at the idle limit, kept', async () => {
    useFakeTimersBesideIo();
    // The first three pieces are cut inside one data line, so text has to be shown before its line
    // is complete. The last piece is a comment and adds nothing to the answer.
    const pieces = [
      'event: {"human_msg_id":11}\n\ndata: Hel',
      'lo wor',
      'ld\n\n',
      'event: {"ai_msg_id":12,"topic_id":42}\n\n',
      ': keep-alive\n\n',
    ];
    // Entry n - 1 is what the user has after n pieces: the question's id and the answer's text,
    // and once the answer is confirmed also its id and room. Confirmation is also what takes the
    // receiving marker away. Five pieces have four gaps between them, hence four entries.
    const expected = [
      ['11', `Hel${receivingMarker}`],
      ['11', `Hello wor${receivingMarker}`],
      ['11', `Hello world${receivingMarker}`],
      ['11', 'Hello world', '12', '42'],
    ];
    const reads = readCountingFetch();
    // Counting starts here, ahead of the send, so that the reads of this answer are the ones
    // compared with the pieces written.
    const readSoFar = reads.fromNow();
    const module = await chatModuleOverDouble(env.double, { fetch: reads.fetch });
    const seen = () => {
      // The open chat is looked up each time because the messages move from the temporary room to
      // 42 with the fourth piece.
      const open = module.container.read(currentChatProvider).id.value;
      const [answer, asked] = rows(module, open);
      const confirmed = answer?.[0] === '12' ? ['12', open] : [];
      return [asked?.[0], answer?.[1], ...confirmed];
    };
    const shown: unknown[] = [];
    env.double.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces,
      // Before each next piece: what the user has once the pieces so far have arrived.
      piecesRead: async (written) => {
        await readSoFar(written);
        // Waits for the expected state but records whatever is there, so a wrong intermediate
        // state shows up in the final comparison.
        await settled(() => isDeepStrictEqual(seen(), expected[written - 1]));
        shown.push(seen());
      },
      end: 'never',
    });
    await sendNewChat(module, 'q');
    await settled(() => shown.length === expected.length);
    const [post] = env.double.requestsTo('POST /message/chat');
    const room = module.container.read(chatMessagesProvider('42').notifier);
    // The room has stopped receiving although the connection is still open: "ai_msg_id" ends the
    // answer, not the close.
    expect([shown, post?.closedByClient(), room.hasDummyIdMessage()]).toEqual([expected, false, false]);

    // After 120,000 ms without a byte the client closes the connection itself. As the answer is
    // already confirmed, the rows stay as they are and no toast appears.
    vi.advanceTimersByTime(120_000);
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
    await module.streamsEnded();
    expect([rows(module, '42'), module.container.read(currentChatProvider).id.value, module.toasts]).toEqual([
      [
        ['12', 'Hello world', ''],
        ['11', 'q', ''],
      ],
      '42',
      [],
    ]);
  });
});

describe('ids from the service that would make a message vanish', () => {
  // Either id would break the list's rules: 11 already belongs to the question, and -150 has the
  // form of a placeholder's id, which would leave the room looking as if it were still receiving.
  it.each([
    ["the question's id given to the answer too", '{"ai_msg_id":11,"topic_id":42}', '42'],
    ['an answer id that reads as one still on its way', '{"ai_msg_id":-150,"topic_id":42}', '42'],
  ])('refuses %s: question and answer stay, also after the room loads again', async (_, last, room) => {
    env.double.script(
      'POST /message/chat',
      stream('event: {"human_msg_id":11}\n\n', 'data: Hi\n\n', `event: ${last}\n\n`),
    );
    const module = await chatModuleOverDouble(env.double);
    await sendNewChat(module, 'q');
    await module.streamsEnded();
    // Loading the room again puts the kept rows to the test: the stored page is merged in, and
    // neither row may be lost or doubled.
    await module.container.read(chatMessageLoaderProvider(room)).fetch();
    const [answer, asked] = rows(module, room);
    // The answer gets an id of the client's own, beginning with "unconfirmed_", and keeps its text
    // with no error status. The question keeps the id 11 it was given first.
    expect([answer?.[0], answer?.slice(1), asked, rows(module, room).length]).toEqual([
      expect.stringMatching(/^unconfirmed_/),
      ['Hi', ''],
      ['11', 'q', ''],
      2,
    ]);
    // An answer still counted as arriving would make fetch return early for this room.
    expect(module.container.read(chatMessagesProvider(room).notifier).hasDummyIdMessage()).toBe(false);
    expect(module.lines).toContainEqual(expect.stringContaining("the service's ai_msg_id"));
  });

  it('refuses a topic id that reads as temporary: the conversation stays and takes the next question', async () => {
    env.double.script(
      'POST /message/chat',
      stream(
        'event: {"human_msg_id":11}\n\n',
        'data: Hi\n\n',
        'event: {"ai_msg_id":12,"topic_id":"new_ai_chat"}\n\n',
      ),
      stream('event: {"human_msg_id":13}\n\n', 'data: Again\n\n', 'event: {"ai_msg_id":14}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    // The chat page sends the next question through the controller of the open chat.
    const current = module.container.read(currentChatProvider);
    await module.container
      .read(chatSendControllerProvider(current.id))
      .send(request('again', current.type, current.title));
    await module.streamsEnded();
    const open = module.container.read(currentChatProvider).id.value;
    // Refusing the topic id does not discard the rest of its event: the answer is confirmed as 12.
    // The conversation stays in its temporary room, where the second round joins it.
    expect([open, rows(module, open).map(([id]) => id)]).toEqual([room, ['14', '13', '12', '11']]);
    expect(module.lines).toContainEqual(expect.stringContaining('topic_id "new_ai_chat" was refused'));
  });
});

describe('one question at a time per controller', () => {
  it('refuses a second send before the first placeholder exists, the first untouched', async () => {
    env.double.script(
      'POST /message/chat',
      stream('event: {"human_msg_id":11}\n\n', 'data: one\n\n', 'event: {"ai_msg_id":12}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const controller = module.container.read(chatSendControllerProvider(new TopicId('new_ai_chat')));
    // Both sends start in the same turn, before either promise has settled, so the second cannot
    // be turned away by a placeholder in the list; the controller has to know by itself that it is
    // busy.
    const codes = await Promise.all([
      controller.send(request('first', 'aiChat', 'first')),
      controller.send(request('second', 'aiSupportForAllChats', 'second', '9')),
    ]);
    await module.streamsEnded();
    // The second call differs in type and assistant id so that a trace of it would show: the
    // controller still has aiChat and 0, not the values that came with the refused question.
    expect([codes, controller.chatType, controller.assistantId]).toEqual([[0, 1002], 'aiChat', '0']);
    expect(rows(module, controller.topicId.value)).toEqual([
      ['12', 'one', ''],
      ['11', 'first', ''],
    ]);
    expect(env.double.requestsTo('POST /message/chat')).toHaveLength(1);
  });

  it('refuses a send while the answer arrives and takes the next one once it has ended', async () => {
    let release = () => {};
    // Holds back the last piece, the one with "ai_msg_id", until release is called, so the second
    // send surely falls while the answer is unfinished.
    const held = new Promise<void>((resolve) => (release = resolve));
    env.double.script(
      'POST /message/chat',
      { ...stream('data: one\n\n', 'event: {"ai_msg_id":12}\n\n'), beforeLastPiece: held },
      stream('event: {"ai_msg_id":14}\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const controller = module.container.read(chatSendControllerProvider(new TopicId('7')));
    const send = (text: string) => controller.send(request(text, 'aiChat'));
    const first = await send('first');
    const whileReceiving = await send('second');
    release();
    await module.streamsEnded();
    const afterwards = await send('third');
    await module.streamsEnded();
    expect([first, whileReceiving, afterwards]).toEqual([0, 1002, 0]);
    // Newest first: the third question's answer has an id but no text, and "second" left no row
    // behind.
    expect(rows(module, '7').map(([, text]) => text)).toEqual(['', 'third', 'one', 'first']);
  });

  it('never gives two questions of a room the same temporary id', async () => {
    env.double.script('POST /message/chat', { contentType: 'text/event-stream', body: '' });
    const module = await chatModuleOverDouble(env.double);
    // Every draw is the same number: the second question must still get an id of its own.
    const controller = module.container.read(
      provider((ref) => new ChatSendController(ref, new TopicId('7'), () => 0)),
    );
    for (const text of ['first', 'second']) {
      await controller.send(request(text, 'aiChat'));
      await module.streamsEnded();
    }
    // An empty body is a failed answer, so each round loses its placeholder and leaves its
    // question under the temporary id. That makes two rows, and the two ids have to differ
    // although the number source returns 0 each time.
    const ids = rows(module, '7').map(([id]) => id);
    expect([ids.length, new Set(ids).size]).toEqual([2, 2]);
  });
});

describe('checks before anything is sent', () => {
  // The columns are the text, whether the device is online, the result code and the rows inserted.
  // 2000 characters is the longest text accepted; one more gives 1300, none at all gives 1301, and
  // being offline gives 1000.
  it.each([
    ['2000 characters', 'x'.repeat(2000), true, 0, 2],
    ['2001 characters', 'x'.repeat(2001), true, 1300, 0],
    ['an empty text', '', true, 1301, 0],
    ['offline', 'q', false, 1000, 0],
  ])('%s', async (_, text, online, code, inserted) => {
    const module = await chatModuleOverDouble(env.double);
    module.setOnline(online);
    const result = await sendNewChat(module, text);
    await module.streamsEnded();
    // An accepted question brings two rows, itself and its answer, and a refused one brings none.
    // The refusal is reported by the code alone, without a toast.
    expect([result.code, rows(module, result.room).length, module.toasts]).toEqual([code, inserted, []]);
  });

  it.each<[ChatRoomType, number, string]>([
    ['aiChat', 1, 'AI_WEB_SEARCH'],
    ['aiChat', 0, 'AI_CHAT'],
    ['aiPrivate', 1, 'AI_PRI'],
  ])('a %s chat with web search %i is sent as %s', async (type, sourceType, word) => {
    const module = await chatModuleOverDouble(env.double);
    const texts = chatTranslations(module.context);
    const session = createChatSession(
      { assistantID: '0', id: '42', isGroup: false, sourceType, type },
      texts,
    );
    // The send request has no field for web search, so the flag has to come from the open chat,
    // which must be set before the send.
    module.container.read(currentChatProvider.notifier).set(session);
    await module.container.read(chatSendControllerProvider(session.id)).send(request('q', type));
    await module.streamsEnded();
    const [post] = env.double.requestsTo('POST /message/chat');
    // Web search changes the word for an aiChat question from AI_CHAT to AI_WEB_SEARCH, while an
    // aiPrivate question stays AI_PRI even with the flag at 1.
    expect((JSON.parse(post?.body ?? '{}') as { type: string }).type).toBe(word);
  });
});

describe('the end of an answer', () => {
  // Five ways to end without a confirmed answer, with one outcome. The code in the toast is the
  // HTTP status where there is one, as with 502, and 1002 for a dropped socket or an empty answer;
  // 400007 has a warning text of its own.
  it.each([
    [
      'a refusal with 400007',
      serviceError(400007, 'limit'),
      { type: 'warning', message: 'Usage limit reached. Please contact the administrator.' },
    ],
    [
      'an HTML 502 of a proxy',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      { type: 'error', message: 'Operation failed.(Error code: 502)' },
    ],
    [
      'a socket dropped mid-body',
      { pieces: ['data: Hi\n\n'], end: 'destroy' as const },
      { type: 'error', message: 'Operation failed.(Error code: 1002)' },
    ],
    [
      'a socket dropped after the question got its id',
      { pieces: ['event: {"human_msg_id":3}\n\n', 'data: Hi\n\n'], end: 'destroy' as const },
      { type: 'error', message: 'Operation failed.(Error code: 1002)' },
    ],
    [
      'a normal end with no answer at all',
      { contentType: 'text/event-stream', body: '' },
      { type: 'error', message: 'Operation failed.(Error code: 1002)' },
    ],
  ])('%s: the placeholder goes, the question is failed, one toast', async (_, answer, toast) => {
    env.double.script('POST /message/chat', answer);
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    const [only] = rows(module, room);
    expect(rows(module, room)).toHaveLength(1);
    // The question is marked as failed even where the service had already given it an id, and text
    // read before a dropped socket goes away with the placeholder.
    expect([only?.[1], only?.[2], module.toasts]).toEqual(['q', 'error', [toast]]);
  });

  it('a normal end after text keeps what was read, and the room is no longer receiving', async () => {
    env.double.script(
      'POST /message/chat',
      stream('event: {"human_msg_id":3}\n\n', 'data: Half an answer\n\n'),
    );
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    const [answer, asked] = rows(module, room);
    // A body that ends normally differs from a dropped socket: with some text read, the answer
    // counts as finished even without "ai_msg_id", and the question is not failed.
    expect([answer?.[1], asked, module.toasts]).toEqual(['Half an answer', ['3', 'q', ''], []]);
    expect(module.container.read(chatMessagesProvider(room).notifier).hasDummyIdMessage()).toBe(false);
  });

  it('keeps every character of a body that ends inside its last data', async () => {
    // The last data line has neither a line end nor a blank line after it, so its text has to be
    // taken over when the body ends.
    env.double.script('POST /message/chat', stream('data: Hel\n\n', 'data: lo wor'));
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    expect([rows(module, room)[0]?.[1], module.toasts]).toEqual(['Hello wor', []]);
    expect(module.container.read(chatMessagesProvider(room).notifier).hasDummyIdMessage()).toBe(false);
  });

  it('gives up a stream silent past the idle limit: failed once, aborted, deaf to what follows', async () => {
    useFakeTimersBesideIo();
    env.double.script('POST /message/chat', { pieces: ['data: Hi\n\n', 'data: '], end: 'never' });
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    // The clock may move only after the first text has been read; otherwise the limit could run
    // out before any answer began and the test would cover a different case.
    await vi.waitFor(() => expect(rows(module, room)[0]?.[1]).toBe(`Hi${receivingMarker}`));
    vi.advanceTimersByTime(120_000);
    const [post] = env.double.requestsTo('POST /message/chat');
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
    await module.streamsEnded();
    const [only] = rows(module, room);
    // Nothing confirmed this answer, so "Hi" is dropped and the question fails with a single
    // toast, although the client closed the connection itself.
    expect([rows(module, room).length, only?.[1], only?.[2], module.toasts]).toEqual([
      1,
      'q',
      'error',
      [{ type: 'error', message: 'Operation failed.(Error code: 1002)' }],
    ]);
  });

  it('a stream that breaks after "ai_msg_id" leaves the answer and its question as they are', async () => {
    env.double.script('POST /message/chat', {
      pieces: ['event: {"human_msg_id":3}\n\n', 'data: Hi\n\n', 'event: {"ai_msg_id":4}\n\n'],
      end: 'destroy',
    });
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    // The socket breaks here as in the failure table above, but "ai_msg_id" came first, so the
    // error reaches neither the rows nor the user.
    expect([rows(module, room), module.toasts]).toEqual([
      [
        ['4', 'Hi', ''],
        ['3', 'q', ''],
      ],
      [],
    ]);
    // The ignored error still leaves a line in the log, the one trace of the break.
    expect(module.lines).toContain("log: [MessageService] an error after the answer's id was ignored: 1002");
  });

  it('stops a stream that goes silent after "ai_msg_id", the answer kept', async () => {
    useFakeTimersBesideIo();
    env.double.script('POST /message/chat', {
      pieces: ['data: Hi\n\n', 'event: {"ai_msg_id":4}\n\n', 'data: '],
      end: 'never',
    });
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await vi.waitFor(() => expect(rows(module, room)[0]?.[0]).toBe('4'));
    vi.advanceTimersByTime(120_000);
    const [post] = env.double.requestsTo('POST /message/chat');
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
    await module.streamsEnded();
    // The idle limit closes the connection after a confirmed answer too, but then as plain
    // clean-up: the question has no error status and no toast appears.
    expect([rows(module, room)[0], rows(module, room)[1]?.[2], module.toasts]).toEqual([
      ['4', 'Hi', ''],
      '',
      [],
    ]);
  });

  it('changes nothing after "ai_msg_id"', async () => {
    env.double.script(
      'POST /message/chat',
      stream(
        'data: done\n\n',
        'event: {"ai_msg_id":8}\n\n',
        'data: late\n\n',
        'event: {"ref":{"title":"x","file_id":1}}\n\n',
      ),
    );
    const module = await chatModuleOverDouble(env.double);
    const { room } = await sendNewChat(module, 'q');
    await module.streamsEnded();
    // Neither the late text nor the late reference is added, so the row is final from the moment
    // it has its id.
    expect(rows(module, room)[0]).toEqual(['8', 'done', '']);
  });
});

describe('the callbacks on an answer being received', () => {
  // Sets up an answer in progress without a stream, so that each callback can be called directly
  // and its effect read straight away.
  async function receiving() {
    const module = await chatModuleOverDouble(env.double);
    const controller = module.container.read(chatSendControllerProvider(new TopicId('42')));
    // A send refused for its empty text still keeps its type: the answer below is a summary's.
    await controller.send(request('', 'aiSummary'));
    await controller.insertPendingMessages('q');
    // The newest row is the placeholder that stands for the answer. It is looked up on each call,
    // so a test sees the row as the callback left it.
    const answer = () => module.container.read(chatMessagesProvider('42')).at(0);
    return { controller, answer };
  }

  it.each<[string, (c: Awaited<ReturnType<typeof receiving>>['controller']) => void, string]>([
    [
      '"summary_target_empty" false on an empty answer',
      (c) => c.onSummaryTargetEmpty(false),
      receivingMarker,
    ],
    [
      '"summary_target_empty" true',
      (c) => c.onSummaryTargetEmpty(true),
      'There are no messages in this chat room',
    ],
    [
      'a period given the wrong way round, then a chunk',
      (c) => {
        // Months count from 0, so these are 9 and 2 January 2024. The period is still written with
        // the earlier day first.
        c.onSummaryTimeFrame(Date.UTC(2024, 0, 9), Date.UTC(2024, 0, 2));
        // Only "!" of this chunk reaches the text: the space before it and the line breaks after
        // it are trimmed, and the receiving marker follows directly.
        c.onChunk(' !\n\n');
      },
      `\n\nCondition:\n\n[2024-01-02〜2024-01-09](corvane://)!${receivingMarker}`,
    ],
    ['a one-character chunk', (c) => c.onChunk('x'), receivingMarker],
  ])('%s', async (_, act, text) => {
    const { controller, answer } = await receiving();
    act(controller);
    // With "summary_target_empty" false or a chunk of one character, the answer still shows
    // nothing but the marker. With true, the fixed sentence takes the marker's place.
    expect(answer()?.text).toBe(text);
  });

  it('keeps the chunks path in the metadata of the answer', async () => {
    const { controller, answer } = await receiving();
    controller.onReferenceChunks('/web/chunks/temp/7');
    // The path is stored as given and kept apart from the answer's text. Messages loaded from
    // storage hold it under the same metadata key.
    expect(answer()?.metadata).toEqual({ refChunksId: '/web/chunks/temp/7' });
  });
});
