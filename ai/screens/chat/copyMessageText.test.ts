/*
 * Pins what copyTextOf puts together from its steps: condition links are flattened for a summary
 * only, markup is stripped, and the first document link's address is then swapped for its label.
 * Each table row gives a room type, an answer and the exact text expected. Separate cases feed
 * very long runs of opening characters and call markdownToPlainText directly.
 */
import { describe, expect, it } from 'vitest';
import { copyTextOf, markdownToPlainText } from './copyMessageText';

/**
 * The reference host is compared for equality, so `ref.corvane.test.evil` fails and the search
 * goes on to the next link.
 */
const hosts = { storageHosts: ['files.store.test'], referenceHost: 'ref.corvane.test' };

describe('copyTextOf', () => {
  it.each([
    [
      'a summary condition link gives its range on the line after "Condition:"',
      'aiSummary',
      'Summary text.\n\n  Condition: [2026/03/01 - 2026/03/05](corvane://)',
      'Summary text.\nCondition: 2026/03/01 - 2026/03/05',
    ],
    [
      'outside a summary the condition link stays an address',
      'aiChat',
      'See [here](corvane://)',
      'See corvane://',
    ],
    [
      'only the first storage link is replaced by its label',
      'aiPrivate',
      'Read [plan.pdf](https://files.store.test/a/plan.pdf) and [b.pdf](https://files.store.test/b.pdf)',
      'Read plan.pdf and https://files.store.test/b.pdf',
    ],
    [
      'a reference file link counts; a look-alike host does not',
      'aiPrivate',
      '[x](https://ref.corvane.test.evil/file/1) [doc](https://ref.corvane.test/file/42)',
      'https://ref.corvane.test.evil/file/1 doc',
    ],
    [
      'markup goes, an image keeps its alt text, a web link its address',
      'aiChat',
      '# Title\n\n- **bold** and _it_\n> quote\n\n```js\nconst a = 1;\n```\n![chart](https://x/c.png) [site](https://example.test)',
      'Title\n\nbold and it\nquote\n\nconst a = 1;\nchart https://example.test',
    ],
  ])('%s', (_, roomType, answer, expected) => {
    expect(copyTextOf(answer, roomType as never, hosts)).toBe(expected);
  });

  it.each([
    ['open brackets', '['.repeat(200_000), '['.repeat(200_000)],
    ['open angle brackets', '<'.repeat(200_000), '<'.repeat(200_000)],
    ['image starts without an end', '![]('.repeat(50_000), '![]('.repeat(50_000)],
    ['blanks before no condition', `${' '.repeat(200_000)}x`, 'x'],
  ])('copies a summary of %s in one pass over it', (_, answer, kept) => {
    // The appended condition link sends the answer through flattenConditions too, so its patterns
    // also meet the long run. The blanks vanish because that path ends in a trim.
    expect(copyTextOf(`${answer}\n[range](corvane://)`, 'aiSummary', hosts)).toBe(`${kept}\nrange`);
  });

  it('drops HTML tags and horizontal rules', () => {
    // A rule loses its characters but not its line breaks: two before `---` and two after leave
    // four.
    expect(markdownToPlainText('a<br/>b\n\n---\n\nc')).toBe('ab\n\n\n\nc');
  });
});
