/*
 * Checks the topic store through its published state: each test seeds a list, calls the store's
 * write methods and compares the result, mostly as "id@seconds" strings. The clock is injected, so
 * stamped times are exact. A listener records the length of each published list, which lets a test
 * prove that a call published nothing.
 */
import { describe, expect, it } from 'vitest';
import { TopicId } from '../../shared';
import { describeList, entryOf } from '../../../test/support/topicFixtures';
import { TopicStore } from './topicStore';

/**
 * The listener joins after the seeding, so `published` holds the lengths of later writes alone.
 */
function storeWith(now = 0, ...entries: ReturnType<typeof entryOf>[]) {
  const store = new TopicStore(() => now);
  store.setEntries(entries);
  const published: number[] = [];
  store.addListener((next) => published.push(next.length));
  return { store, published };
}

describe('TopicStore', () => {
  it('touchTopic stamps whole seconds and re-sorts newest first, equal times keeping their order', () => {
    // 5,999 ms truncates to 5 s, where rounding would give 6 and put topic 4 second. At 5 it ties
    // with 2 and 3 and stays behind them, because the sort is stable.
    const { store } = storeWith(5_999, entryOf('1', 9), entryOf('2', 5), entryOf('3', 5), entryOf('4', 1));
    store.touchTopic(new TopicId('4'));
    expect(describeList(store.state)).toEqual(['1@9', '2@5', '3@5', '4@5']);
  });

  it('rename, source type and id replacement copy the session of every entry of the topic only', () => {
    const summary = { type: 'aiSummary' as const, summaryTarget: 'room-7', isGroup: true, sourceType: 1 };
    const { store } = storeWith(0, entryOf('-5', 3, summary), entryOf('8', 2), entryOf('-5', 1, summary));
    // Kept to show that writes copy: this list must still read the old title afterwards.
    const before = store.state;
    store.renameTopic(new TopicId('-5'), 'New title');
    store.setSourceType(new TopicId('-5'), 0);
    // The id changes last, since the two calls above find their entries by -5.
    store.replaceTopicId(new TopicId('-5'), new TopicId('42'));
    const [first, other, last] = store.state;
    expect({
      first: first?.session,
      other,
      last: last?.updatedAt,
      unchanged: before[0]?.session.title,
    }).toEqual({
      first: { ...before[0]?.session, title: 'New title', sourceType: 0, id: new TopicId('42') },
      other: before[1],
      last: 1,
      unchanged: 'topic -5',
    });
  });

  it('removeTopic drops every entry of the topic and publishes nothing for an unlisted one', () => {
    const { store, published } = storeWith(0, entryOf('1', 3), entryOf('2', 2), entryOf('1', 1));
    store.removeTopic(new TopicId('9'));
    // Both entries of topic 1 go in a single write, hence one published length, 1.
    store.removeTopic(new TopicId('1'));
    expect({ list: describeList(store.state), published }).toEqual({ list: ['2@2'], published: [1] });
  });

  it('insertAtTop puts the entry first whatever its time', () => {
    const { store } = storeWith(0, entryOf('1', 30));
    store.insertAtTop({ ...entryOf('-3', 10), isNew: true });
    expect(describeList(store.state)).toEqual(['-3@10', '1@30']);
  });

  it.each([
    { case: 'listed under its id', listed: '7', id: '7', dummyId: undefined },
    { case: 'listed under the temporary id it replaces', listed: '-1500', id: '7', dummyId: '-1500' },
  ])('insertAtTop of a topic $case replaces its row and moves it to the top', ({ listed, id, dummyId }) => {
    const { store } = storeWith(0, entryOf('1', 30), entryOf(listed, 20), entryOf('2', 10));
    // With a dummyId, the first insert removes row -1500 and the second removes row 7 by its id.
    const { session } = entryOf(id, 40, dummyId ? { dummyId: new TopicId(dummyId) } : {});
    store.insertAtTop({ updatedAt: 40, isNew: true, session });
    store.insertAtTop({ updatedAt: 41, isNew: true, session });
    expect(describeList(store.state)).toEqual(['7@41', '1@30', '2@10']);
  });
});
