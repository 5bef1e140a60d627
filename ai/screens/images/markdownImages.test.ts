/*
 * Checks the image extraction against fixed examples and against a regular expression that serves
 * as the reference. The table pins decoding, signature escapes and the empty result, and the
 * property test compares the scan with the pattern on random strings of markdown fragments.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { extractImageUrls, firstImageUrl } from './markdownImages';

describe('extractImageUrls and firstImageUrl', () => {
  it.each([
    ['two images, one encoded', 'x ![a](h/%E5%9B%BE.png) y ![](h/b.png)', ['h/图.png', 'h/b.png']],
    ['a signature re-encoded', '![](h/x?a=1&Signature=a%2Bb%2Fc=)', ['h/x?a=1&Signature=a%2Bb%2Fc=']],
    ['a malformed escape kept as it is', '![](h/100%.png) ![](h/ok.png)', ['h/100%.png', 'h/ok.png']],
    ['no image', 'plain [link](h/x)', []],
  ])('%s', (_name, body, expected) => {
    expect(extractImageUrls(body)).toEqual(expected);
    // With no image `expected[0]` is undefined, which is also what the single lookup must return.
    expect(firstImageUrl(body)).toBe(expected[0]);
  });

  it('finds what the markdown image pattern finds, in one pass', () => {
    // The dot stops at line terminators, so the break tokens below test that no image spans two
    // lines.
    const pattern = /!\[.*?\]\((.*?)\)/g;
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('![', '!', '[', ']', '](', '(', ')', 'a', ' ', '\n', '\r', '\u2028'), {
          maxLength: 40,
        }),
        (parts) => {
          const body = parts.join('');
          const expected = Array.from(body.matchAll(pattern), (match) => match[1]);
          expect(extractImageUrls(body)).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
    // A pattern that backtracks takes hours over this; one pass takes no time.
    expect([extractImageUrls('![]('.repeat(50_000)), extractImageUrls('!['.repeat(100_000))]).toEqual([
      [],
      [],
    ]);
  });
});
