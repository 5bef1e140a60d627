/*
 * Checks which service ids are refused, and the exact line logged for each refusal, from one table
 * of cases.
 */
import { describe, expect, it } from 'vitest';
import { refusesVanishingId } from './messageIds';

describe('refusesVanishingId', () => {
  it.each([
    ['a server id', '12', false, []],
    [
      'an id another message has',
      '12',
      true,
      ['the service\'s ai_msg_id "12" was refused: another message of the room has it'],
    ],
    ['no server id', '-150', false, ['the service\'s ai_msg_id "-150" was refused: it is no server id']],
    [
      'a huge id, logged by its start',
      'x'.repeat(100_000),
      false,
      [`the service's ai_msg_id "${'x'.repeat(64)}…" was refused: it is no server id`],
    ],
  ])('%s', (_case, id, taken, lines) => {
    const logged: string[] = [];
    // The expected lines also give the expected result: a free "12" lists none and must return
    // false, while "-150" lists one and must return true.
    expect(refusesVanishingId((line) => logged.push(line), 'ai_msg_id', id, taken)).toBe(lines.length > 0);
    expect(logged).toEqual(lines);
  });
});
