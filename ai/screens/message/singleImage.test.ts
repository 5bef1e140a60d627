/*
 * Checks isSingleImageText against a regular expression over random strings built from the markers
 * and line breaks that decide the answer, then on one long input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSingleImageText } from './singleImage';

describe('isSingleImageText', () => {
  it('says what the single-image pattern says, without backtracking', () => {
    const pattern = /^!\[.*\]\(.*\)$/;
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('![', '!', '[', ']', '](', '(', ')', 'a', ' ', '\n', '\r', '\u2029'), {
          maxLength: 30,
        }),
        (parts) => {
          // For example '![', 'a', '](' and ')' join to '![a]()', which both sides accept.
          const text = parts.join('');
          expect(isSingleImageText(text)).toBe(pattern.test(text));
        },
      ),
      { numRuns: 3000 },
    );
    // The pattern takes seconds over 60 KB of this; the answer is at once.
    expect(isSingleImageText('![' + ']('.repeat(30_000))).toBe(false);
  });
});
