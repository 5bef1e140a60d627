/*
 * Checks the estimate that decides, before parsing, whether a block is drawn as markdown or as
 * plain text. Fixed cases cover both sides: deep or costly input must be refused, ordinary answers
 * accepted. A random test then compares the estimated depth with the nesting found in the HTML
 * that react-markdown really produces. The estimate may come out too high, but not too low, or a
 * block nested too deep would reach the parser.
 */
import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { markdownAnswer } from '../../../test/support/markdownAnswer';
import { markdownBlocksOf } from './markdownBlocks';
import { deepestMarkdownNesting, isWithinMarkdownReach, markdownNesting } from './markdownReach';

/** The deepest nesting of the given elements in the markdown as the answer renderer draws it. */
function drawnNesting(markdown: string, tags: readonly string[]): number {
  const html = renderToStaticMarkup(<Markdown remarkPlugins={[remarkGfm]}>{markdown}</Markdown>);
  let depth = 0;
  let deepest = 0;
  for (const [, closing, tag = ''] of html.matchAll(/<(\/?)([a-z]+)/g)) {
    if (!tags.includes(tag)) continue;
    depth += closing ? -1 : 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * The closing markers mirror the opening ones: two levels give "*a _a x a_ a*".
 */
const alternating = (levels: number) =>
  Array.from({ length: levels }, (_, i) => `${i % 2 ? '_' : '*'}a `).join('') +
  'x' +
  Array.from({ length: levels }, (_, i) => ` a${(levels - 1 - i) % 2 ? '_' : '*'}`).join('');
const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

describe('isWithinMarkdownReach', () => {
  // Some cases fail on depth: the indented list reaches 1 + 16 = 17 on its 17th line, one over the
  // limit. Others fail on work alone: each stray "]" costs 5 units per character back to the
  // paragraph's start, which passes 30,000,000 at the 3,465th.
  it.each([
    ['quotes', '>'.repeat(5000)],
    ['bullets', `${'- '.repeat(2000)}x`],
    ['ordered items', '1. '.repeat(2000)],
    ['emphasis runs', `${'*'.repeat(5000)}x${'*'.repeat(5000)}`],
    ['alternating emphasis', alternating(2000)],
    ['strikethrough inside emphasis', `${'*~a '.repeat(100)}x${' a~*'.repeat(100)}`],
    ['link labels', `${'[a '.repeat(2000)}x${'](u)'.repeat(2000)}`],
    ['indented lists', Array.from({ length: 40 }, (_, i) => `${'  '.repeat(i)}- a`).join('\n')],
    ['unpaired underscores then asterisks', `${'_a '.repeat(2700)}${'a* '.repeat(2700)}`],
    ['closing brackets', ']'.repeat(16_000)],
    ['a long paragraph dense with nesting', fill(`${alternating(8)} `, 16_000)],
  ])('draws deep or heavy %s as text', (_name, block) => {
    expect(isWithinMarkdownReach(block)).toBe(false);
  });

  it.each([
    ['a whole ordinary answer', markdownAnswer(20 * 1024)],
    ['a long paragraph with emphasis', fill('some *em* and **strong** words `code` here. ', 16_000)],
    ['bold between CJK letters', fill('中文**加粗**中文，', 8000)],
    ['globs in code spans', fill('Match `src/**/*.ts` and `*.md`, not *.txt. ', 8000)],
    ['nesting at the limit', `${'> '.repeat(deepestMarkdownNesting)}x`],
    ['a table', ['| a | b |', '|---|---|', ...Array.from({ length: 100 }, () => '| *x* | y |')].join('\n')],
  ])('parses %s', (_name, text) => {
    // The limits hold for a single block, so the text is cut into blocks first, as a long answer
    // may exceed them as a whole.
    expect(markdownBlocksOf(text).blocks.every(isWithinMarkdownReach)).toBe(true);
  });

  it('never measures less nesting than the renderer draws', () => {
    const pieces = ['*', '**', '_', '__', '~', '~~', 'a', ' ', '.', '[', ']', '](u)', '`', '\\', '中'];
    const lines = ['\n', '\n\n', '- ', '> ', '1. ', '  ', '|', '```\n'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces, ...lines), { maxLength: 80 }), (parts) => {
        const markdown = parts.join('');
        // Emphasis and containers are measured apart and the larger is taken, because the estimate
        // also takes the larger of the two and does not add them up.
        const drawn = Math.max(
          drawnNesting(markdown, ['em', 'strong', 'del']),
          drawnNesting(markdown, ['blockquote', 'ul', 'ol']),
        );
        expect(markdownNesting(markdown).depth).toBeGreaterThanOrEqual(drawn);
      }),
      { numRuns: 3000 },
    );
  });
});
