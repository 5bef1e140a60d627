/*
 * Pins how a page of messages merges into the stored list, and how the notifier that holds such a
 * list looks up and edits its messages. Lists run from newest to oldest, so index 0 is the newest
 * end. The merge cases compare ids alone, while the later tests look at texts, log lines and state
 * identity. Expiry is measured against a fixed time in seconds that the tests pass in.
 */
import { describe, expect, it } from 'vitest';
import { dummyAiUser, loadingMessage, type ChatMessage } from '../../shared';
import { ChatMessagesNotifier } from './chatMessagesNotifier';
import { hasExpiredImageLink, mergeMessages } from './mergeMessages';
import { MessageList } from './messageList';

const now = 1_700_000_000;
const user = { id: 'user-1' };
const ai = (id: string, text = `answer ${id}`): ChatMessage => ({
  author: dummyAiUser,
  createdAt: 0,
  id,
  text,
  type: 'text',
});
const human = (id: string, text = `question ${id}`): ChatMessage => ({
  author: user,
  createdAt: 0,
  id,
  text,
  type: 'text',
});
const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);
const expiredImage = `![](https://img.test/a.png?x=1&Expires=${now - 1})`;

describe('mergeMessages', () => {
  // Each row holds a name, the stored list, the incoming page and the expected ids. Ids compare by
  // value: as text "99" would sort above "100", and as numbers 9007199254740993 and
  // 9007199254740992 would round to the same value. An id without a numeric value keeps its place
  // by its neighbour: "unconfirmed_1-150" stays right above question 11 while 12 and 13 go above
  // both.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    [
      'sorts by id, highest first',
      [ai('12'), human('11')],
      [ai('10'), human('9'), ai('14')],
      ['14', '12', '11', '10', '9'],
    ],
    [
      'orders ids of any length by value',
      [ai('99')],
      [ai('100'), ai('9007199254740993'), ai('9007199254740992')],
      ['9007199254740993', '9007199254740992', '100', '99'],
    ],
    [
      'keeps the order while a question is pending',
      [ai('-150'), human('-5'), ai('3')],
      [ai('9'), ai('2')],
      ['-150', '-5', '3', '9', '2'],
    ],
    // Once the question has its server id, the answer still streaming stays at the newest end.
    [
      'keeps a streaming answer at the newest end',
      [ai('-150'), human('11'), ai('10')],
      [ai('9'), ai('8')],
      ['-150', '11', '10', '9', '8'],
    ],
    [
      'keeps the "Loading" notice at the old end',
      [ai('12'), human('11')],
      [loadingMessage],
      ['12', '11', ''],
    ],
    [
      'keeps an answer without server id above its question',
      [ai('unconfirmed_1-150'), human('11'), ai('10')],
      [ai('9'), ai('12'), human('13')],
      ['13', '12', 'unconfirmed_1-150', '11', '10', '9'],
    ],
  ])('%s', (_, stored, incoming, expected) => {
    expect(ids(mergeMessages(stored, incoming, now))).toEqual(expected);
  });

  it('keeps the stored message of an id, unless its image link has expired', () => {
    const fresh = ai('4', `![](https://img.test/a.png?x=1&Expires=${now + 60})`);
    // Both sides carry id 5, so the surviving text tells which copy won.
    const [kept] = mergeMessages([ai('5', 'stored')], [ai('5', 'page')], now);
    const [swapped] = mergeMessages([ai('5', expiredImage)], [ai('5', 'page')], now);
    expect([kept?.text, swapped?.text, hasExpiredImageLink(fresh, now)]).toEqual(['stored', 'page', false]);
  });

  it('tells a long answer of image starts holds no image in one pass over it', () => {
    // None of the 200,000 starts is ever closed, so a search that ran to the end from each one
    // would take quadratic time.
    expect(hasExpiredImageLink(ai('4', '!['.repeat(200_000)), now)).toBe(false);
  });
});

describe('ChatMessagesNotifier', () => {
  const notifierWith = (...messages: ChatMessage[]) => {
    const lines: string[] = [];
    const log = { log: (l: string) => void lines.push(l), warn: () => undefined, error: () => undefined };
    const notifier = new ChatMessagesNotifier('42', log);
    notifier.setMessages(MessageList.of(messages));
    return { notifier, lines };
  };

  it.each([
    [
      'a placeholder',
      [ai('-150'), human('-5')],
      true,
      '[ChatMessagesNotifier] hasDummyIdMessage: roomId=42, found=true, id=-150',
    ],
    [
      'only the "Loading" notice and a pending question',
      [human('-5'), loadingMessage],
      false,
      '[ChatMessagesNotifier] hasDummyIdMessage: roomId=42, found=false',
    ],
  ])('hasDummyIdMessage with %s', (_, messages, found, line) => {
    const { notifier, lines } = notifierWith(...messages);
    // The call runs before the comparison, so `lines` already holds its entry; exactly one line
    // also means that `setMessages` logged nothing.
    expect([notifier.hasDummyIdMessage(), lines]).toEqual([found, [line]]);
  });

  it('inserts at the newest end, removes equal messages only, and previews only stored ids', () => {
    const { notifier } = notifierWith(ai('2'), human('1'));
    notifier.insertMessage(ai('3'));
    // The same id with another text is not equal, so question 1 stays; the freshly built answer 2
    // below matches by content and goes.
    notifier.remove({ ...human('1'), text: 'other' });
    notifier.remove(ai('2'));
    const before = notifier.state;
    // An unknown id must leave the very same state object, not an equal copy.
    notifier.updatePreviewData(ai('99'), { title: 'x' });
    expect([ids(notifier.state.toArray()), notifier.state === before]).toEqual([['3', '1'], true]);
    notifier.updatePreviewData(human('1'), { title: 'Site' });
    expect(notifier.state.at(1)?.previewData).toEqual({ title: 'Site' });
  });
});
