/*
 * Checks that each range of temporary ids yields both of its ends, and that a TopicId tells
 * temporary texts apart and compares by text.
 */
import { describe, expect, it } from 'vitest';
import { answerIdRange, negativeRandomIdText, newConversationIdRange, questionIdRange } from './temporaryId';
import { TopicId } from './topicId';

describe('temporary ids', () => {
  it.each([
    ['a question', questionIdRange, ['-1', '-100']],
    ['an answer placeholder', answerIdRange, ['-101', '-199']],
    ['a new conversation', newConversationIdRange, ['-1000', '-1999']],
  ])('%s draws from its range, ends included', (_case, range, ends) => {
    // The two fixed draws reach both ends: for questions 0 gives -(1 + 0) = -1, while 0.999999 *
    // 100 floors to 99 and gives -(1 + 99) = -100.
    expect([negativeRandomIdText(range, () => 0), negativeRandomIdText(range, () => 0.999999)]).toEqual(ends);
  });

  it.each([
    ['-101', true],
    ['new_ai_chat', true],
    ['0', false],
    ['1234', false],
  ])('%s is temporary: %s', (id, temporary) => {
    expect(new TopicId(id).isTemporary).toBe(temporary);
  });

  it('compares ids by text, while each object stays its own', () => {
    const a = new TopicId('7');
    const b = new TopicId('7');
    expect([a.sameAs(b), a === b, a.sameAs(undefined)]).toEqual([true, false, false]);
  });
});
