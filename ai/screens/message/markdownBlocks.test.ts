import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdownBlocks';
import { splitWebAddresses } from './webAddresses';

describe('splitMarkdownBlocks', () => {
  it.each([
    ['paragraphs', 'one\ntwo\n\nthree', ['one\ntwo', 'three']],
    [
      'a fence with blank lines stays whole',
      'a\n\n```js\nx\n\ny\n```\n\nb',
      ['a', '```js\nx\n\ny\n```', 'b'],
    ],
    ['an open fence keeps the rest', 'a\n\n~~~\nx\n\ny', ['a', '~~~\nx\n\ny']],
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
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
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
