/*
 * Checks that integers beyond the safe range come back as text and that other JSON reads as
 * `JSON.parse` reads it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLargeIntegers } from './largeIntegers';

describe('parseJsonKeepingLargeIntegers', () => {
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992; digits inside
  // strings and fractions stay untouched.
  it.each([
    ['{"ai_msg_id":9007199254740993}', { ai_msg_id: '9007199254740993' }],
    ['{"id":-9007199254740993,"n":12}', { id: '-9007199254740993', n: 12 }],
    ['{"text":"9007199254740993 \\" 9007199254740993"}', { text: '9007199254740993 " 9007199254740993' }],
    ['[1.5e300, 12345678901234567890.5]', JSON.parse('[1.5e300, 12345678901234567890.5]')],
  ])('%s', (json, value) => {
    expect(parseJsonKeepingLargeIntegers(json)).toEqual(value);
  });

  it('reads any JSON without large integers exactly as JSON.parse does', () => {
    // Safe integers reach 16 digits, so shorter digit runs are never turned into text.
    fc.assert(
      fc.property(
        fc.json().filter((json) => !/\d{16,}/.test(json)),
        (json) => {
          expect(parseJsonKeepingLargeIntegers(json)).toEqual(JSON.parse(json));
        },
      ),
    );
  });
});
