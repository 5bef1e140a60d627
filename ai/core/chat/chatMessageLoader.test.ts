/*
 * Runs a room's message loader against a scripted service double and checks the room's list, the
 * loader's flags, the toasts and the requests that result. One group covers the newest page, one
 * covers paging back, and two tests at the end cover the published flags and the sharing of a
 * loader. Answers are scripted before the load that takes them. Loader, list and open chat hang on
 * one container per module, so a test changes state through that container and reads the outcome
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble, type ChatTestModule } from '../../../test/support/aiServiceDoubleModule';
import { dummyAiUser, TopicId, type ChatMessage } from '../../shared';
import {
  chatLoaderFlagsProvider,
  chatMessageLoaderProvider,
  type ChatLoaderFlags,
} from './chatMessageLoader';
import { chatMessagesProvider } from './chatMessagesProvider';
import { chatResetHelperProvider } from './chatResetHelper';
import { createChatSession } from './chatSessions';
import { chatTranslations } from './chatTexts';
import { currentChatProvider } from './currentChat';
import { MessageList } from './messageList';

const env = withAiServiceDouble();

/** A stored page of `count` messages, newest first, ids counting down from `newest`. */
function page(newest: number, count: number) {
  // page(100, 25) holds ids 100 down to 76. Even ids are answers, odd ids are questions, and
  // updated_at falls with the id, so order by time and order by id agree.
  const data = Array.from({ length: count }, (_, i) => ({
    content: `m${newest - i}`,
    type: (newest - i) % 2 === 0 ? 'AI' : 'HUMAN',
    updated_at: 1000 + newest - i,
    topic_id: 42,
    msg_id: newest - i,
  }));
  return { json: { code: 0, data } };
}

const texts = (module: ChatTestModule, roomId = '42') =>
  module.container
    .read(chatMessagesProvider(roomId))
    .toArray()
    .map((m) => m.text);

describe('loading a room', () => {
  it('turns the newest page into records with their extras written out', async () => {
    env.double.script('GET /message/chat/*', {
      json: {
        code: 0,
        data: [
          {
            content: 'Answer',
            type: 'AI',
            updated_at: 5,
            topic_id: 42,
            msg_id: 2,
            ref: { title: 'Plan [v2] (final)', file_id: 9 },
            ref_chunks_id: 'c1',
            summary_timeframe: { start_timestamp: 1_700_086_400_000, end_timestamp: 1_700_000_000_000 },
          },
          { content: 'Question', type: 'HUMAN', updated_at: 4, topic_id: 42, msg_id: 1, ref_chunks_id: 'c0' },
        ],
      },
    });
    const module = await chatModuleOverDouble(env.double);
    await module.container.read(chatMessageLoaderProvider('42')).fetch();
    const [answer, asked] = module.container.read(chatMessagesProvider('42')).toArray() as ChatMessage[];
    // Brackets and parentheses in the title come out escaped, as they could otherwise end the
    // Markdown link early. The stored start lies 86,400,000 ms, one day, after the stored end, yet
    // the period reads from the earlier day to the later.
    expect(answer?.text).toBe(
      'Answer\n\ndocument: [Plan \\[v2\\] \\(final\\)](https://docs.corvane.test/file/9)' +
        '\n\nCondition:\n\n[2023-11-14〜2023-11-15](corvane://)',
    );
    // updated_at counts seconds and createdAt milliseconds, so 5 becomes 5000. The bare chunk id
    // c1 becomes a path.
    expect([answer?.author, answer?.createdAt, answer?.metadata?.refChunksId]).toEqual([
      dummyAiUser,
      5000,
      '/web/chunks/temp/c1',
    ]);
    expect([asked?.author.id, asked?.metadata?.refChunksId]).toEqual(['user-1', undefined]);
  });

  // One message flagged summary_target_empty switches the period off for its whole page: "Earlier"
  // has a time frame of its own and still gets none. The flagged message also has its stored text
  // "x" replaced by the fixed sentence.
  it('writes no period on a page where a summary found nothing', async () => {
    env.double.script('GET /message/chat/*', {
      json: {
        code: 0,
        data: [
          {
            content: 'x',
            type: 'AI',
            updated_at: 5,
            topic_id: 42,
            msg_id: 3,
            summary_target_empty: true,
            summary_timeframe: { start_timestamp: 0, end_timestamp: 1 },
          },
          {
            content: 'Earlier',
            type: 'AI',
            updated_at: 4,
            topic_id: 42,
            msg_id: 2,
            summary_timeframe: { start_timestamp: 0, end_timestamp: 1 },
          },
        ],
      },
    });
    const module = await chatModuleOverDouble(env.double);
    await module.container.read(chatMessageLoaderProvider('42')).fetch();
    expect(texts(module)).toEqual(['There are no messages in this chat room', 'Earlier']);
  });

  it('shows the rest of the conversation when one stored message does not read, without a toast', async () => {
    const { json } = page(3, 3);
    const [newest, broken, oldest] = json.data;
    env.double.script('GET /message/chat/*', {
      json: { code: 0, data: [newest, { ...broken, ref: { title: 'Plan', file_id: 'abc' } }, oldest] },
    });
    const module = await chatModuleOverDouble(env.double);
    await module.container.read(chatMessageLoaderProvider('42')).fetch();
    // Only m2 is dropped. Its unreadable file id goes to the log with the field's path, so an
    // empty toast list is part of the expectation.
    expect([texts(module), module.toasts]).toEqual([['m3', 'm1'], []]);
    expect(module.lines).toContainEqual(expect.stringContaining('MessageModel.ref.fileId'));
  });

  it('asks nothing for a new conversation, nor while the open chat receives an answer', async () => {
    const module = await chatModuleOverDouble(env.double);
    // An id that starts with "-" marks a new conversation, and fetch returns before any request.
    await module.container.read(chatMessageLoaderProvider('-1234')).fetch();
    const session = createChatSession(
      { assistantID: '0', id: '42', isGroup: false, type: 'aiChat' },
      chatTranslations(module.context),
    );
    // fetch looks for a placeholder in the room of the open chat, not in its own, so room 42 has
    // to be open for this guard to apply.
    module.container.read(currentChatProvider.notifier).set(session);
    const placeholder: ChatMessage = {
      author: dummyAiUser,
      createdAt: 0,
      id: '-150',
      text: '',
      type: 'text',
    };
    module.container.read(chatMessagesProvider('42').notifier).setMessages(MessageList.of([placeholder]));
    const loader = module.container.read(chatMessageLoaderProvider('42'));
    await loader.fetch();
    // The empty text is the placeholder, still in its place. loading is false again because a
    // finally block clears it on the early returns too.
    expect([env.double.requests.length, loader.loading, texts(module)]).toEqual([0, false, ['']]);
  });
});

describe('paging back', () => {
  // Leaves the room holding m100 to m76 with one request spent, so requests[1] is the first older
  // page in the tests below. fetch does not set lastPage, whatever the page's length; loadOlder
  // makes that judgement.
  async function loadedRoom() {
    env.double.script('GET /message/chat/*', page(100, 25));
    const module = await chatModuleOverDouble(env.double);
    const loader = module.container.read(chatMessageLoaderProvider('42'));
    await loader.fetch();
    return { module, loader };
  }

  it('asks for the page before the oldest message, and stops at a short page', async () => {
    const { module, loader } = await loadedRoom();
    // Nineteen messages are one fewer than fullPageSize, the longest page that still counts as the
    // end of history.
    env.double.script('GET /message/chat/*', page(75, 19));
    await loader.loadOlder();
    await loader.loadOlder();
    // Two loads make one older request: the first sets lastPage, and the second returns on it with
    // just the toast. The older page is asked for with 76, the oldest id then held.
    expect(
      env.double.requests.map((r) => new URL(r.url, env.double.url).searchParams.get('last_msg_id')),
    ).toEqual(['0', '76']);
    expect([loader.lastPage, texts(module).length, texts(module).at(-1)]).toEqual([true, 44, 'm57']);
    expect(module.toasts).toEqual([
      { type: 'warning', message: 'There is no chat history before this.' },
      { type: 'warning', message: 'There is no chat history before this.' },
    ]);
  });

  it('keeps quiet about the end of history when asked to, and says it when the user asks again', async () => {
    const { module, loader } = await loadedRoom();
    env.double.script('GET /message/chat/*', page(75, 3));
    await loader.loadOlder({ announceLastPage: false });
    const quiet = [loader.lastPage, [...module.toasts]];
    await loader.loadOlder();
    expect([quiet, module.toasts, env.double.requests.length]).toEqual([
      [true, []],
      [{ type: 'warning', message: 'There is no chat history before this.' }],
      2,
    ]);
  });

  it('pages back from the oldest message the service knows, never from a temporary id', async () => {
    const { module, loader } = await loadedRoom();
    const failed: ChatMessage = {
      author: { id: 'user-1' },
      createdAt: 0,
      id: '-7',
      text: 'lost',
      type: 'text',
      status: 'error',
    };
    const notifier = module.container.read(chatMessagesProvider('42').notifier);
    // The failed question goes to the old end of the list, where a plain lookup of the last
    // message would pick up its id. Paging has to skip -7 and use 76.
    notifier.setMessages(MessageList.of([...notifier.state.toArray(), failed]));
    env.double.script('GET /message/chat/*', page(75, 25));
    await loader.loadOlder();
    expect(new URL(env.double.requests[1]?.url ?? '', env.double.url).searchParams.get('last_msg_id')).toBe(
      '76',
    );
  });

  it('shows "Loading" at the old end while the page comes', async () => {
    const { module, loader } = await loadedRoom();
    env.double.script('GET /message/chat/*', page(75, 25));
    const seen: string[] = [];
    // Records the text at the old end on each change of the list: the loading row merged in, then
    // m76 uncovered by its removal, then the merged page's oldest id, 75 - 24 = 51.
    module.container.listen(chatMessagesProvider('42'), (list) =>
      seen.push(list.at(list.length - 1)?.text ?? ''),
    );
    await loader.loadOlder();
    expect(seen).toEqual(['Loading', 'm76', 'm51']);
  });

  it('takes "Loading" away also when an answer moved the room meanwhile', async () => {
    const { module, loader } = await loadedRoom();
    env.double.script('GET /message/chat/*', page(75, 25));
    const notifier = module.container.read(chatMessagesProvider('42').notifier);
    // Not awaited: loadOlder runs as far as its request before it hands back the promise, so the
    // loading row is already in the list when the next step rewrites the rows.
    const loading = loader.loadOlder();
    // What "topic_id" does to the room's rows while the page is on its way.
    notifier.setMessages(notifier.state.map((message) => ({ ...message, roomId: '42' })));
    await loading;
    // The rewritten row carries a room id and no longer equals loadingMessage, so the loader has
    // to recognise it by its shape.
    expect(texts(module)).not.toContain('Loading');
  });

  it.each([
    ['a failed request', { status: 500 }, 'Failed to get message'],
    ['missing information', { json: { code: 400002 } }, 'Request required information is missing.'],
  ])('after %s shows the error and can page back again', async (_, answer, message) => {
    const { module, loader } = await loadedRoom();
    // The first load takes the error, the second the full page. Had the error left loadingOlder or
    // lastPage set, the second call would return without a request and the list would stay at 25
    // messages instead of 50.
    env.double.script('GET /message/chat/*', answer, page(75, 25));
    await loader.loadOlder();
    expect([loader.lastPage, loader.loadingOlder, module.toasts]).toEqual([
      false,
      false,
      [{ type: 'error', message }],
    ]);
    await loader.loadOlder();
    expect(texts(module)).toHaveLength(50);
  });

  it('pages back from the start again after the reset helper cleared the room', async () => {
    const { module, loader } = await loadedRoom();
    env.double.script('GET /message/chat/*', page(75, 3));
    const session = createChatSession(
      { assistantID: '0', id: '42', isGroup: false, type: 'aiChat' },
      chatTranslations(module.context),
    );
    // The helper is created before the chat is opened because it follows the open chat through a
    // listener. Opening 42 replaces the first room in roomIds, which is why 42 stands alone there
    // at the end.
    const helper = module.container.read(chatResetHelperProvider);
    module.container.read(currentChatProvider.notifier).set(session);
    await loader.loadOlder();
    helper.clear();
    expect([loader.lastPage, texts(module), [...helper.roomIds]]).toEqual([false, [], ['42']]);
  });
});

it('publishes each change of its flags to a listener, and only changes', async () => {
  env.double.script('GET /message/chat/*', page(100, 25), page(75, 3));
  const module = await chatModuleOverDouble(env.double);
  const seen: ChatLoaderFlags[] = [];
  module.container.listen(chatLoaderFlagsProvider('42'), (flags) => seen.push(flags));
  const loader = module.container.read(chatMessageLoaderProvider('42'));
  await loader.fetch();
  await loader.loadOlder({ announceLastPage: false });
  await loader.loadOlder({ announceLastPage: false });
  loader.lastPage = false;
  loader.lastPage = false;
  const flag = (lastPage: boolean, loading: boolean, loadingOlder: boolean) => ({
    lastPage,
    loading,
    loadingOlder,
  });
  // fetch accounts for the first two entries and the short page for the next three, where lastPage
  // turns true while loadingOlder is still set. The second loadOlder returns at lastPage and adds
  // nothing. Of the two assignments, the first changes the flag and is published; the repeat is
  // not.
  expect([seen, module.container.read(chatLoaderFlagsProvider('42'))]).toEqual([
    [
      flag(false, true, false),
      flag(false, false, false),
      flag(false, false, true),
      flag(true, false, true),
      flag(true, false, false),
      flag(false, false, false),
    ],
    flag(false, false, false),
  ]);
});

it('keys rooms by text: the same room id text is one loader', async () => {
  const module = await chatModuleOverDouble(env.double);
  // The key is the id's text, so separately made ids reading 42 share one loader and its flags.
  // Keyed by TopicId object, each would get a loader of its own.
  expect(module.container.read(chatMessageLoaderProvider('42'))).toBe(
    module.container.read(chatMessageLoaderProvider(new TopicId('42').value)),
  );
});
