/*
 * Checks how an answer is cut into top-level blocks, both in one go and while it grows, and how
 * web addresses are picked out of plain text. For a growing answer, the result of one cut is
 * handed to the next, which may reuse its early blocks. The rule tested is that this shortcut
 * gives the same blocks as cutting the same text afresh.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { receivingMarker } from '../../shared/chatMessage';
import { markdownBlocksOf, type MarkdownBlocks } from './markdownBlocks';
import { splitWebAddresses } from './webAddresses';

describe('markdownBlocksOf a whole text', () => {
  it.each([
    ['paragraphs', 'one\ntwo\n\nthree', ['one\ntwo', 'three']],
    [
      'a fence with blank lines stays whole',
      'a\n\n```js\nx\n\ny\n```\n\nb',
      ['a', '```js\nx\n\ny\n```', 'b'],
    ],
    ['an open fence keeps the rest', 'a\n\n~~~\nx\n\ny', ['a', '~~~\nx\n\ny']],
    ['a fence is a block of its own', 'p\n```\nx\n```\nq', ['p', '```\nx\n```', 'q']],
    ['a fence after a list ends it', '- a\n```\nx\n```', ['- a', '```\nx\n```']],
    [
      'a fence inside a list item stays in it',
      '- a\n  ```\n  x\n  ```\n- b',
      ['- a\n  ```\n  x\n  ```\n- b'],
    ],
    ['a loose list stays one list', '- a\n\n- b\n\n  more b\n\nafter', ['- a\n\n- b\n\n  more b', 'after']],
    ['an ordered list', '1. a\n\n2. b', ['1. a\n\n2. b']],
    ['indented code after a paragraph', 'p\n\n    code\n\n    more', ['p\n\n    code\n\n    more']],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |\n\nend', ['| a | b |\n|---|---|\n| 1 | 2 |', 'end']],
    [
      'definitions keep the text whole',
      'see [x]\n\n[x]: https://example.com',
      ['see [x]\n\n[x]: https://example.com'],
    ],
    ['empty', '', []],
  ])('%s', (_name, text, blocks) => {
    expect(markdownBlocksOf(text).blocks).toEqual(blocks);
  });
});

describe('markdownBlocksOf a growing answer', () => {
  // The blank line is listed twice to be picked more often, as blank lines are what separate most
  // blocks.
  const lines = [
    'para',
    '- item',
    '1. step',
    '  more',
    '    code',
    '```',
    '  ```',
    '~~~',
    '| a |',
    '|---|',
    '',
    '',
    '[x]: u',
  ];

  it('cuts each form of a streamed answer as a cut of the whole text would', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...lines), { maxLength: 40 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 8 }),
        (picked, cuts) => {
          const text = picked.join('\n');
          // The remainder brings any number into 0 to the text's length: with 10 characters, 25
          // becomes 3. Sorting makes the text only grow, and the full length is added so that the
          // last round sees the finished answer.
          const ends = [...cuts.map((cut) => cut % (text.length + 1)), text.length].sort((a, b) => a - b);
          let earlier: MarkdownBlocks | undefined;
          for (const end of ends) {
            // While it streams, the answer ends in the typing marker.
            const shown = text.slice(0, end) + (end < text.length ? receivingMarker : '');
            // The typing marker is gone from the next, longer text, so that text does not extend
            // this one exactly. Reuse still works because only the part before the earlier cut's
            // last two blocks has to match.
            earlier = markdownBlocksOf(shown, earlier);
            expect(earlier.blocks).toEqual(markdownBlocksOf(shown).blocks);
          }
        },
      ),
    );
  });

  it('reuses the blocks before the last two of the earlier cut', () => {
    // Four blocks leave the first two to keep, and cutting resumes at offset 10, where "three"
    // starts. "fou" must be cut again because it was still growing.
    const earlier = markdownBlocksOf('one\n\ntwo\n\nthree\n\nfou');
    const later = markdownBlocksOf('one\n\ntwo\n\nthree\n\nfour\n\nfive', earlier);
    expect([later.blocks, later.starts]).toEqual([
      ['one', 'two', 'three', 'four', 'five'],
      [0, 5, 10, 17, 23],
    ]);
  });

  it('splits a long text even when it holds a definition', () => {
    // The 4,000 words make 20,000 characters, past the limit of 16,384 under which a definition
    // keeps the text whole.
    const text = `see [x]\n\n${'word '.repeat(4000)}\n\n[x]: https://example.com`;
    expect(markdownBlocksOf(text).blocks).toHaveLength(3);
  });
});

describe('splitWebAddresses', () => {
  it.each([
    [
      'see https://example.com/a.',
      [{ text: 'see ' }, { text: 'https://example.com/a', url: 'https://example.com/a' }, { text: '.' }],
    ],
    [
      '(www.example.com)',
      [{ text: '(' }, { text: 'www.example.com', url: 'https://www.example.com' }, { text: ')' }],
    ],
    [
      'https://en.wiki.test/A_(b) ok',
      [{ text: 'https://en.wiki.test/A_(b)', url: 'https://en.wiki.test/A_(b)' }, { text: ' ok' }],
    ],
    ['no links here', [{ text: 'no links here' }]],
    ['file:///etc/passwd', [{ text: 'file:///etc/passwd' }]],
  ])('%s', (text, segments) => {
    expect(splitWebAddresses(text)).toEqual(segments);
  });
});
