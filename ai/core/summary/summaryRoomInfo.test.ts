/*
 * Fixes the behaviour of the room info notifier from the outside: which host answers replace the
 * current room, how their values are turned into text, what is sent to the host and what the
 * bridge's listeners hear. Two entry points are compared throughout, refreshing and loading, since
 * they differ in the answers they accept and in whether they record the caller type. Most tests
 * use a page double that hands out prepared answers in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestModule, settle } from '../../../test/support/aiModuleFixture';
import { getHostBridge } from '../bridge/hostBridge';
import { toJsonRecord, type JsonRecord } from '../../shared/jsonRecord';
import { summaryRoomInfoProvider } from './summaryRoomInfoNotifier';

/**
 * Loaded first where a test must see whether a later answer was taken: a refused one leaves the
 * name Before standing.
 */
const known = { roomId: 'r0', roomName: 'Before', isGroup: '1' };
const args = (roomId: string, isGroup = '1'): JsonRecord => toJsonRecord({ roomId, isGroup });

/** A module whose main page answers each room request with the next of `answers`. */
function summaryWorld(...answers: unknown[]) {
  // Every request uses up one answer, so the order of calls matters; once the answers are used up,
  // the page answers with undefined.
  const getRoomInfo = vi.fn(async (_roomId: unknown, _isGroup: unknown) => answers.shift());
  const module = createTestModule({ globals: { get_room_info: getRoomInfo } });
  const notifier = module.container.read(summaryRoomInfoProvider.notifier);
  return { ...module, notifier, getRoomInfo, state: () => module.container.read(summaryRoomInfoProvider) };
}

describe('SummaryRoomInfoNotifier: which answers it takes', () => {
  // The last two columns say whether refresh and load take the answer. Refresh needs a name that
  // is not null, though it may be empty. Load also accepts a room id alone, or an invisible or
  // left flag of 1. A deleted flag is not enough, and isQuit given as true does not count as set.
  it.each([
    ['a present but empty name', { roomId: 'r1', roomName: '' }, true, true],
    ['a room id without a name', { roomId: 'r1' }, false, true],
    ['a null name with a room id', { roomId: 'r1', roomName: null }, false, true],
    ['no id, no name, invisible', { invisible: '1' }, false, true],
    ['no id, no name, left', { isQuit: 1 }, false, true],
    ['no id, no name, deleted', { isDeleted: '1' }, false, false],
    ['no id, no name, nothing set', { isQuit: true }, false, false],
    ['the empty record', {}, false, false],
  ])('%s: taken by refresh %s, by load %s', async (_case, answer, byRefresh, byLoad) => {
    // Refresh and load each get their own module and their own pair of answers, so neither sees
    // the room the other has stored.
    const refresh = summaryWorld(known, answer);
    await refresh.notifier.refreshRoomInfo(args('r0'), 'filterTitle');
    await refresh.notifier.refreshRoomInfo(args('r1'), 'filterTitle');
    const load = summaryWorld(known, answer);
    await load.notifier.loadRoomInfoFor(args('r0'));
    await load.notifier.loadRoomInfoFor(args('r1'));
    expect([refresh.state().roomName !== 'Before', load.state().roomName !== 'Before']).toEqual([
      byRefresh,
      byLoad,
    ]);
  });

  it('reads every value as text: a flag of 1 is set, true is not; the record keeps its key order', async () => {
    const { notifier, state } = summaryWorld({
      invisible: true,
      isDeleted: 1,
      roomName: 'Sales',
      roomId: 42,
      isGroup: '1',
    });
    await notifier.refreshRoomInfo(args('42'), 'filterTitle');
    // Comparing the JSON text checks the key order too, which toEqual would ignore. The number 42
    // becomes "42", absent flags become empty texts, and true is stored as "true", which differs
    // from the "1" of a set flag.
    expect(JSON.stringify(state())).toBe(
      '{"roomId":"42","roomName":"Sales","isGroup":"1","isQuit":"","isDisbanded":"","isDeleted":"1","invisible":"true"}',
    );
  });

  it('sends the request as a JSON text of roomId then isGroup, and never fails its caller', async () => {
    const request = vi.fn(async (_text: string): Promise<string | null> => {
      throw new Error('page gone');
    });
    // Replaces the host function itself, not the page's room function, so that the exact request
    // text can be seen and the call can be made to fail.
    const { container, lines } = createTestModule({ hostOverrides: { getAiSummaryRoomInfo: request } });
    const notifier = container.read(summaryRoomInfoProvider.notifier);
    // The arguments come in the wrong order, with a numeric flag and an extra key; the request has
    // roomId first, the flag as the text "0" and no extra key. Both awaits must resolve although
    // the host throws.
    await notifier.refreshRoomInfo(toJsonRecord({ isGroup: 0, roomId: 'r9', extra: 'x' }), 'filterTitle');
    await notifier.loadRoomInfoFor(args('r9'));
    expect(request.mock.calls.map(([text]) => text)).toEqual([
      '{"roomId":"r9","isGroup":"0"}',
      '{"roomId":"r9","isGroup":"1"}',
    ]);
    expect(container.read(summaryRoomInfoProvider).roomId).toBe('');
    expect(lines).toContain('log: Detail info is null or roomName is null');
  });

  it('applies answers in the order they arrive: the later one wins', async () => {
    // Filled in when the first promise below is created, since its executor runs at once; this
    // lets the test decide when the first request is answered.
    let answerFirst: (room: unknown) => void = () => undefined;
    const rooms = [
      new Promise((resolve) => (answerFirst = resolve)),
      Promise.resolve({ roomId: 'b', roomName: 'B' }),
    ];
    const { container } = createTestModule({ globals: { get_room_info: () => rooms.shift() } });
    const notifier = container.read(summaryRoomInfoProvider.notifier);
    const first = notifier.loadRoomInfoFor(args('a'));
    // The second request is asked and applied while the first is still open. Releasing the first
    // afterwards puts room A over room B, because arrival decides and not the order of asking.
    await notifier.loadRoomInfoFor(args('b'));
    answerFirst({ roomId: 'a', roomName: 'A' });
    await first;
    expect(container.read(summaryRoomInfoProvider).roomName).toBe('A');
  });
});

describe('SummaryRoomInfoNotifier: caller types', () => {
  it('loads nothing for idle; refresh records its caller type, load does not', async () => {
    const { notifier, getRoomInfo } = summaryWorld(known, known);
    // The idle caller type ends the load before the page is asked, hence 0 calls. The later
    // webMenu load leaves callerType at idle, and the refresh then sets it to filterTitle.
    await notifier.loadRoomInfo(args('r0'), 'idle');
    const callsWhileIdle = getRoomInfo.mock.calls.length;
    await notifier.loadRoomInfo(args('r0'), 'webMenu');
    const afterLoad = notifier.callerType;
    await notifier.refreshRoomInfo(args('r0'), 'filterTitle');
    expect([callsWhileIdle, afterLoad, notifier.callerType]).toEqual([0, 'idle', 'filterTitle']);
  });
});

describe('SummaryRoomInfoNotifier: the current room on this host', () => {
  // The echo is how this host works: every request comes back to the listeners as the host event.
  it('echoes both requests to the listeners as "get_ai_summary_room_info" and ends all empty', async () => {
    const { notifier, context, state } = summaryWorld(known);
    // Fills the state first, so that the empty fields at the end are the result of the second load
    // and not the initial state. The listener joins after this, so it hears just the requests of
    // that second load.
    await notifier.loadRoomInfoFor(args('r0'));
    const heard: unknown[] = [];
    // Copies each record as it is heard, so the comparison uses the values of that moment.
    getHostBridge(context).addListener({ updateAiSummaryRoomInfo: (info) => void heard.push({ ...info }) });
    await notifier.loadRoomInfo(undefined, 'mobile');
    expect({ heard, state: state() }).toEqual({
      heard: [
        { roomId: '', isGroup: '' },
        { roomId: '', isGroup: '' },
      ],
      state: {
        roomId: '',
        roomName: '',
        isGroup: '',
        isQuit: '',
        isDisbanded: '',
        isDeleted: '',
        invisible: '',
      },
    });
  });

  it('joins the bridge listeners with its provider and leaves with it', async () => {
    const { container, context } = createTestModule();
    const bridge = getHostBridge(context);
    const before = bridge.listeners.length;
    container.read(summaryRoomInfoProvider);
    const joined = bridge.listeners.length;
    container.invalidate(summaryRoomInfoProvider.notifier);
    await settle();
    const fresh = container.read(summaryRoomInfoProvider.notifier);
    // After the invalidation the count is still one above the start: the old notifier has left and
    // the new one has joined. Had the old one stayed, the second difference would be 2. The new
    // notifier begins again at idle.
    expect([joined - before, bridge.listeners.length - before, fresh.callerType]).toEqual([1, 1, 'idle']);
  });
});
