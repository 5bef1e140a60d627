/*
 * Checks how fenced code, lists and tables are read without a markdown parser, and how long lists
 * and tables are cut into parts. Fence and table results are compared as text. Ordered lists are
 * judged by what a reader would see: each part is rendered to HTML on its own, and the item
 * numbers found there are strung together and compared with those of the uncut list.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { fencedCodeOf, isListBlock, isTableBlock, listPartsOf, tablePartsOf } from './longBlocks';

const html = (markdown: string) =>
  renderToStaticMarkup(<Markdown remarkPlugins={[remarkGfm]}>{markdown}</Markdown>);

/** The numbers the items of the drawn lists show, in order: each list counts on from its start. */
function shownNumbers(parts: readonly string[]): number[] {
  const numbers: number[] = [];
  for (const part of parts) {
    // The start attribute is left out for a list that starts at 1, hence the default. The match
    // ends at the first closing tag, so the parts passed in must not nest one ordered list in
    // another.
    for (const [, start = '1', list = ''] of html(part).matchAll(/<ol(?: start="(\d+)")?>(.*?)<\/ol>/gs)) {
      const items = (list.match(/<li>/g) ?? []).length;
      numbers.push(...Array.from({ length: items }, (_, i) => Number(start) + i));
    }
  }
  return numbers;
}

describe('fencedCodeOf', () => {
  it.each([
    [
      'a closed fence',
      '```ts\nconst a = 1;\n\nconst b = 2;\n```',
      { code: 'const a = 1;\n\nconst b = 2;', closed: true },
    ],
    ['an open one', '~~~\nx\ny', { code: 'x\ny', closed: false }],
    ['a longer closing fence', '```\nx\n`````', { code: 'x', closed: true }],
    [
      'an indented fence, its indentation off each line',
      '  ```\n    x\n  y\n  ```',
      { code: '  x\ny', closed: true },
    ],
    ['a closing fence of the other kind is code', '```\n~~~\n```', { code: '~~~', closed: true }],
    ['an info string with a backtick is no fence', '``` a`b\nx\n```', undefined],
    ['text after the closing fence is not one block', '```\nx\n```\nafter\n```', undefined],
    ['a paragraph', 'text\n```\nx\n```', undefined],
  ])('%s', (_name, block, expected) => {
    expect(fencedCodeOf(block)).toEqual(expected);
  });
});

describe('listPartsOf', () => {
  const items = (count: number, marker: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => `${marker(i)} item ${i} with **bold** text`).join('\n');

  it.each([
    ['numbered in full', (i: number) => `${i + 1}.`],
    ['numbered lazily, every item a 1', () => '1.'],
    ['starting at 5', (i: number) => `${i + 5})`],
  ])('numbers a list %s on across its parts', (_name, marker) => {
    const list = items(300, marker);
    // In the lazy list the first part fills after 35 items (1,040 characters against 1,024), so
    // the next part's first marker is rewritten from 1 to 1 + 35 = 36. The markers after it can
    // stay 1, since markdown counts on from the first.
    const parts = listPartsOf(list, 1024);
    const first = Number(/\d+/.exec(list)?.[0]);
    expect(parts.length).toBeGreaterThan(5);
    expect(shownNumbers(parts)).toEqual(Array.from({ length: 300 }, (_, i) => first + i));
  });

  it('cuts only before top-level items, so nested items and continuations stay with theirs', () => {
    // The nested line is indented two columns, exactly the item's content column, so it does not
    // count as a top-level item and no cut can fall before it.
    const item = (i: number) => `- item ${i}\n  - nested ${i}\n\n  more of ${i}`;
    const list = Array.from({ length: 60 }, (_, i) => item(i)).join('\n');
    const parts = listPartsOf(list, 200);
    expect(parts.length).toBeGreaterThan(5);
    expect(parts.every((part) => part.startsWith('- item '))).toBe(true);
    expect(parts.join('\n')).toBe(list);
  });

  it('starts a list of another kind from its own number', () => {
    // The change from "." to ")" falls inside a part: the fifth shows 37 to 40 and then 7 to 11,
    // so the sixth must start at 7 + 5 = 12.
    const list = `${items(40, (i) => `${i + 1}.`)}\n${items(40, (i) => `${i + 7})`)}`;
    const parts = listPartsOf(list, 256);
    expect(shownNumbers(parts)).toEqual([
      ...Array.from({ length: 40 }, (_, i) => i + 1),
      ...Array.from({ length: 40 }, (_, i) => i + 7),
    ]);
  });
});

describe('tablePartsOf', () => {
  const table = ['| a | b |', '|:--|--:|', ...Array.from({ length: 100 }, (_, i) => `| ${i} | x |`)].join(
    '\n',
  );

  it('gives each part the header and its rows, all rows once and in order', () => {
    const parts = tablePartsOf(table, 128);
    // Dropping the two repeated header lines leaves the rows alone, so a lost, doubled or moved
    // row shows up against the source.
    const rows = parts.flatMap((part) => part.split('\n').slice(2));
    expect(parts.length).toBeGreaterThan(5);
    expect(parts.every((part) => part.startsWith('| a | b |\n|:--|--:|\n'))).toBe(true);
    expect(rows).toEqual(table.split('\n').slice(2));
  });
});

describe('block kinds', () => {
  it.each([
    ['- a', true, false],
    ['12) a', true, false],
    ['-a', false, false],
    ['| a | b |\n|---|---|', false, true],
    ['a | b\n--|--', false, true],
    ['| a | b |\n|---|', false, false],
    ['| a |\nplain', false, false],
  ])('%j', (block, list, table) => {
    expect([isListBlock(block), isTableBlock(block)]).toEqual([list, table]);
  });
});
