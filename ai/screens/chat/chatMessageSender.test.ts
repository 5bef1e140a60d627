/*
 * Runs `ChatMessageSender` with its surroundings injected as fakes, from the session and the send
 * to the list, the log and the clock. `senderWith` builds a sender around each test's own send and
 * records the side effects in `calls`. The tests then compare the returned boolean with those
 * records, for a successful send, a second question during a send, and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { TopicId, type ChatMessage, type ChatSession, type ResultCode } from '../../shared';
import { ChatMessageSender } from './chatMessageSender';

const summary: ChatSession = {
  id: new TopicId('42'),
  type: 'aiSummary',
  title: 'Weekly',
  isAvailable: true,
  assistantID: '4',
  isGroup: false,
  sourceType: 0,
};

/**
 * The session argument is dropped, so a test's send sees just the message and the target id.
 */
function senderWith(send: (message: ChatMessage, targetId: string) => Promise<ResultCode>) {
  const calls = { errors: [] as ResultCode[], events: [] as string[], scrolled: 0, lines: [] as string[] };
  const sender = new ChatMessageSender({
    currentSession: () => summary,
    summaryRoomId: () => 'room-9',
    send: (_session, message, targetId) => send(message, targetId),
    list: { current: { scrollToLatest: () => void calls.scrolled++ } },
    showSendError: (code) => void calls.errors.push(code),
    sendAnalyticsEvent: (type) => void calls.events.push(type),
    log: { log: (l) => void calls.lines.push(l), warn: () => {}, error: (l) => void calls.lines.push(l) },
    // A fixed clock lets the first test expect an exact `createdAt`.
    now: () => 1234,
  });
  // The user is set apart from the constructor and before any send; the first test expects this id
  // as the author.
  sender.setUser({ id: 'u1' });
  return { sender, calls };
}

describe('ChatMessageSender', () => {
  it('sends the trimmed question with the summary room, jumps to the newest and reports one event', async () => {
    const send = vi.fn(async () => 0);
    const { sender, calls } = senderWith(send);
    expect(await sender.sendMessage('  hello \n')).toBe(true);
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        author: { id: 'u1' },
        createdAt: 1234,
        roomId: '42',
        text: 'hello',
        type: 'text',
      }),
      'room-9',
    );
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const id = (send.mock.calls[0] as unknown as [ChatMessage])[0].id;
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([calls.scrolled, calls.events, calls.errors, calls.lines]).toEqual([
      1,
      ['aiSummary'],
      [],
      ['result: 0'],
    ]);
  });

  it('refuses a second question while the first is on its way, without a toast', async () => {
    let finish: (code: ResultCode) => void = () => {};
    // Keeps the promise's resolver in `finish`, so the first send stays open until the test ends
    // it.
    const { sender, calls } = senderWith(() => new Promise((resolve) => (finish = resolve)));
    const first = sender.sendMessage('one');
    // `first` is not awaited before this, since it cannot settle until `finish` is called; the
    // refusal has to come back while it is still open.
    expect(await sender.sendMessage('two')).toBe(false);
    finish(0);
    expect(await first).toBe(true);
    expect([sender.sending, calls.errors]).toEqual([false, []]);
  });

  // The silent code also reaches `showSendError`, so the sender itself does not filter it. For the
  // rejected promise the sender supplies 1002. A failure records no analytics event, and `sending`
  // must be false again each time.
  it.each([
    ['a refused send shows its error', () => Promise.resolve(1301), 1301],
    ['a silent code still returns false', () => Promise.resolve(400007), 400007],
    ['a throwing send is an unknown failure', () => Promise.reject(new Error('boom')), 1002],
  ])('%s, and the next question can be sent', async (_, send, code) => {
    const { sender, calls } = senderWith(send);
    expect(await sender.sendMessage('q')).toBe(false);
    expect([sender.sending, calls.errors, calls.events]).toEqual([false, [code], []]);
  });
});
