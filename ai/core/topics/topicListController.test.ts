/*
 * Tests the topic list controller with a real store and a real topic service whose requests are
 * answered by a scripted double. Each test seeds the store and the open chat, calls the
 * controller, then compares the result code, the store, the open chat and the requests sent.
 * Paging covers merging, the last-page flag and overlapping loads; rename and delete cover title
 * checks and which state changes on success or failure.
 */
import { describe, expect, it } from 'vitest';
import { TopicService } from '../../services';
import { TopicId, type ChatSession, type TopicEntry } from '../../shared';
import { testSessionFactory } from '../../../test/support/aiServiceDoubleContext';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import {
  describeList,
  entryOf,
  sessionOf,
  topicPage,
  topicRecord,
} from '../../../test/support/topicFixtures';
import { TopicListController, type OpenChatPort } from './topicListController';
import { TopicStore } from './topicStore';

const env = withAiServiceDouble();
const historyRoute = 'GET /topic/topic/history/';
const startSession = sessionOf('new_ai_start', { type: 'start' });

/**
 * A minimal open chat held in memory; tests read `session` directly to see what the controller did
 * to it.
 */
function openChat(current: ChatSession): OpenChatPort & { session: ChatSession } {
  const open = {
    session: current,
    // Reads the property at call time, so a later `set` or `reset` is visible to the controller.
    current: () => open.session,
    set: (session: ChatSession) => void (open.session = session),
    reset: () => void (open.session = startSession),
  };
  return open;
}

/**
 * Wires a controller to a seeded store and an open chat. The default open chat has id 1, so tests
 * about other topics leave it alone unless they pass their own.
 */
function history(stored: TopicEntry[] = [], current: ChatSession = sessionOf('1')) {
  const store = new TopicStore();
  store.setEntries(stored);
  const open = openChat(current);
  const controller = new TopicListController(new TopicService(env.context, testSessionFactory), store, open);
  let writes = 0;
  // Subscribed after the seeding, so `writes` counts just what the controller writes.
  store.addListener(() => writes++);
  return { store, open, controller, writes: () => writes };
}

/**
 * The query string of the i-th history request, or undefined if it was not sent.
 */
const queryOf = (i: number) => env.double.requestsTo(historyRoute)[i]?.url.split('?')[1];

describe('TopicListController paging', () => {
  it('a full page keeps paging open; the next, empty page after the last entry ends it', async () => {
    // Times run from 1000 down to 981. Twenty entries equal the page size, so the flag stays
    // false; the empty page, 0 < 20, sets it to true.
    const full = Array.from({ length: 20 }, (_, i) => topicRecord(i + 1, 1000 - i));
    env.double.script(historyRoute, topicPage(...full), topicPage());
    const { store, controller } = history();
    const codes = [await controller.fetch()];
    const flags = [controller.lastPage.state];
    // The next page is asked for by the time of the last stored entry, which is why the second
    // query carries 981.
    codes.push(await controller.load(store.state.at(-1)?.updatedAt));
    flags.push(controller.lastPage.state);
    expect({ codes, flags, count: store.state.length, queries: [queryOf(0), queryOf(1)] }).toEqual({
      codes: [0, 0],
      flags: [false, true],
      count: 20,
      queries: ['last_update_at=0&limit=20', 'last_update_at=981&limit=20'],
    });
  });

  it('an empty store takes the first page sorted newest first', async () => {
    env.double.script(historyRoute, topicPage(topicRecord(1, 10), topicRecord(2, 30), topicRecord(3, 20)));
    const { store, controller } = history();
    await controller.fetch();
    expect(describeList(store.state)).toEqual(['2@30', '3@20', '1@10']);
  });

  // Without `after` the page is merged as a first page; with it, as a later one. A case without
  // `list` expects the seeded store unchanged and no write. In the appending case topic 2 at time
  // 5 is already held, while topic 1 at 12 is newer than the stored 9, so it is added and the
  // older copy stays.
  const merges: [name: string, stored: TopicEntry[], page: object[], after?: number, list?: string[]][] = [
    [
      'a page equal to the store writes nothing',
      [entryOf('1', 9), entryOf('2', 5)],
      [topicRecord(1, 9), topicRecord(2, 5)],
    ],
    [
      'a stored entry newer than its page copy stays in place; an equal time takes the page entry',
      [entryOf('1', 9, { title: 'streamed' }), entryOf('2', 5, { title: 'old' })],
      [topicRecord(1, 7), topicRecord(2, 5, 'renamed'), topicRecord(3, 4)],
      undefined,
      ['1@9', '2@5', '3@4'],
    ],
    [
      'a refresh shrinks the store back to the first page',
      [entryOf('1', 9), entryOf('2', 5), entryOf('3', 4)],
      [topicRecord(1, 9), topicRecord(2, 5)],
      undefined,
      ['1@9', '2@5'],
    ],
    [
      'a later page appends what the store lacks, a newer copy of a stored topic included',
      [entryOf('1', 9), entryOf('2', 5)],
      [topicRecord(2, 5), topicRecord(1, 12), topicRecord(3, 3)],
      5,
      ['1@9', '2@5', '1@12', '3@3'],
    ],
    [
      'a later page of known topics writes nothing',
      [entryOf('1', 9), entryOf('2', 5)],
      [topicRecord(2, 4)],
      5,
    ],
  ];
  // The write count matters as much as the list: a write of equal entries would notify the store's
  // listeners for nothing.
  it.each(merges)('%s', async (_, stored, page, after, list) => {
    env.double.script(historyRoute, { json: { code: 0, data: page } });
    const { store, controller, writes } = history(stored);
    await controller.load(after);
    expect({ list: describeList(store.state), writes: writes() }).toEqual({
      list: list ?? describeList(stored),
      writes: list ? 1 : 0,
    });
  });

  it('a failed page changes neither the store nor the last-page flag', async () => {
    // The first answer holds one entry, so the flag is already true when the second answer fails;
    // the controller returns 400003 before it touches the flag or the store.
    env.double.script(historyRoute, topicPage(topicRecord(1, 9)), { json: { code: 400003 } });
    const { store, controller } = history();
    await controller.fetch();
    const before = store.state;
    expect([await controller.fetch(), store.state === before, controller.lastPage.state]).toEqual([
      400003,
      true,
      true,
    ]);
  });

  it('drops a page request while another is outstanding', async () => {
    env.double.script(historyRoute, topicPage(topicRecord(1, 9)));
    const { controller } = history();
    // Not awaited on purpose: `load` marks itself busy before its first await, so the second call
    // finds the mark, answers 0 and sends no request.
    const first = controller.fetch();
    const second = await controller.load(5);
    expect({ second, first: await first, requests: env.double.requestsTo(historyRoute).length }).toEqual({
      second: 0,
      first: 0,
      requests: 1,
    });
  });
});

describe('TopicListController rename and delete', () => {
  // Carries summary fields beyond id and title, so a rename that rebuilt the session instead of
  // copying it would lose them and fail the comparison.
  const summaryEntry = entryOf('7', 9, {
    type: 'aiSummary',
    summaryTarget: 'room-3',
    isGroup: true,
    sourceType: 1,
  });

  // Length is measured after trimming and in UTF-16 units: 50 letters between spaces pass, while
  // 26 emoji of two units each make 52 and are refused. Refused titles return before the service
  // is called, hence 0 requests.
  const titles: [title: string, code: number, requests: number][] = [
    ['   ', 1200, 0],
    [` ${'x'.repeat(50)} `, 0, 1],
    ['x'.repeat(51), 1201, 0],
    ['😀'.repeat(26), 1201, 0],
  ];
  it.each(titles)('title %j answers %i after %i requests', async (title, code, requests) => {
    const { controller } = history([summaryEntry]);
    expect([
      await controller.rename(new TopicId('7'), title),
      env.double.requestsTo('POST /topic/edit').length,
    ]).toEqual([code, requests]);
  });

  it('a rename sends the trimmed title and keeps every other field of the open chat and the entry', async () => {
    // The renamed topic is also the open chat, so both copies of its title have to change.
    const { store, open, controller } = history([summaryEntry, entryOf('8', 5)], summaryEntry.session);
    await controller.rename(new TopicId('7'), '  Weekly summary ');
    expect({
      body: env.double.requestsTo('POST /topic/edit')[0]?.body,
      open: open.session,
      entry: store.state[0],
    }).toEqual({
      body: '{"topic_id":7,"summary":"Weekly summary"}',
      open: { ...summaryEntry.session, title: 'Weekly summary' },
      entry: { ...summaryEntry, session: { ...summaryEntry.session, title: 'Weekly summary' } },
    });
  });

  it('a refused rename changes nothing and answers the service code', async () => {
    env.double.script('POST /topic/edit', { json: { code: 1100 } });
    const { store, open, controller } = history([summaryEntry], summaryEntry.session);
    // The store's state is compared by identity, so even a write of equal entries would fail this.
    const before = store.state;
    expect([
      await controller.rename(new TopicId('7'), 'New'),
      store.state === before,
      open.session.title,
    ]).toEqual([1100, true, 'topic 7']);
  });

  // `open` is the id of the chat open before the delete and `after` the id expected afterwards.
  // Removal and reset wait for a success code, so with the failed answer the list and the open
  // chat both stay as they were.
  const deletions: [
    name: string,
    open: string,
    answer: object,
    code: number,
    list: string[],
    after: string,
  ][] = [
    ['deleting the open chat resets it', '7', { json: { code: 0 } }, 0, ['8@5'], 'new_ai_start'],
    ['deleting another topic leaves the open chat', '8', { json: { code: 0 } }, 0, ['8@5'], '8'],
    ['a failed delete changes nothing', '7', { status: 500, body: 'oops' }, 1002, ['7@9', '8@5'], '7'],
  ];
  it.each(deletions)('%s', async (_, openId, answer, code, list, after) => {
    env.double.script('DELETE /topic/edit/*', answer);
    const { store, open, controller } = history([summaryEntry, entryOf('8', 5)], sessionOf(openId));
    expect([
      await controller.delete(new TopicId('7')),
      describeList(store.state),
      open.session.id.value,
    ]).toEqual([code, list, after]);
  });
});
