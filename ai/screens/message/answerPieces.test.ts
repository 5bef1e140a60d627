/*
 * Checks how an answer's blocks become drawable pieces and how many of them a commit draws. Inputs
 * are sized from the exported limits, so a case sits just above or below the threshold that picks
 * its form. A property test threads one cut into the next, as streaming does, and holds each
 * result against a cut made from nothing. The remaining groups take the helpers one at a time:
 * choosing a form, cutting text into runs, finding the last piece's blocks, and budgeting the
 * drawing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { receivingMarker } from '../../shared/chatMessage';
import { markdownBlocksOf, type MarkdownBlocks } from './markdownBlocks';
import {
  answerCutOf,
  answerPieces,
  type AnswerCut,
  blockFormOf,
  drawCostOf,
  itemsToDraw,
  lastPieceBlocks,
  markdownBlockLimit,
  nextDrawBudget,
  pieceSize,
  textRuns,
  textRunSize,
  type AnswerPiece,
} from './answerPieces';

const markdown = (source: string): AnswerPiece => ({ kind: 'markdown', source });
const typingMark = markdown(receivingMarker.trim());
/**
 * Lines of 21 to 25 characters: 700 of them with their line breaks come to 17,979, above the
 * 16,384 of `markdownBlockLimit`.
 */
const codeLines = (count: number) => Array.from({ length: count }, (_, i) => `const v${i} = ${i}; // code`);
const fenced = (lines: readonly string[]) => ['```ts', ...lines, '```'].join('\n');

describe('answerPieces', () => {
  // Two blocks of 2048 reach `pieceSize`, so the third opens a new piece. Only that last piece may
  // differ once the answer grows, which lets drawn pieces stay untouched.
  it('joins neighbouring blocks up to the piece size, and a growing answer keeps its earlier pieces', () => {
    const block = 'b'.repeat(pieceSize / 2);
    const earlier = answerPieces([block, block, block, 'last']);
    const later = answerPieces([block, block, block, 'last and more', 'new']);
    expect(earlier).toEqual([markdown(`${block}\n\n${block}`), markdown(`${block}\n\nlast`)]);
    expect(later.slice(0, -1)).toEqual(earlier.slice(0, -1));
  });

  // With 1000-character lines a run of 16,384 holds 16 whole lines, so the 40 lines give runs of
  // 16, 16 and 8. The line break at each cut is dropped, hence the join with a line break below.
  it('draws a paragraph over the limit as runs of whole lines, its typing marker still a mark', () => {
    const line = 'l'.repeat(1000);
    const lines = Array.from({ length: 40 }, () => line);
    const pieces = answerPieces(['before', lines.join('\n') + receivingMarker]);
    const runs = pieces.slice(1, -1);
    expect([pieces[0], pieces.at(-1)]).toEqual([markdown('before'), typingMark]);
    expect(runs.map((piece) => piece.kind === 'text' && !piece.continues)).toEqual(runs.map(() => true));
    expect(runs.map((piece) => piece.source).join('\n')).toBe(lines.join('\n'));
  });

  // Five paragraphs of 1000 pass `pieceSize`, so pieces close after five. The last four of the
  // 1024 total 4000, still under it, and the reference joins them as markdown.
  it('draws every block of a very long answer in its form, however far into it', () => {
    const paragraph = `${'p'.repeat(1000)}\n\n`;
    const reference = 'document: [Plan](https://ref.corvane.test/file/5)';
    const text = paragraph.repeat(1024) + reference;
    const pieces = answerPieces(text.split('\n\n'));
    expect(pieces.every((piece) => piece.kind === 'markdown')).toBe(true);
    expect(pieces.at(-1)?.source.endsWith(reference)).toBe(true);
  });

  // Slicing off 4 characters removes the closing fence and its line break. An open block takes the
  // marker into its code; after a closed one the mark must be a piece of its own, or it would show
  // as code.
  it.each([
    ['an unfinished code block ends in the marker', fenced(codeLines(700)).slice(0, -4), 'code', false],
    ['a finished one is followed by the typing mark', fenced(codeLines(700)), 'code', true],
    [
      'a long list carries it in its last part',
      codeLines(700)
        .map((l) => `- ${l}`)
        .join('\n'),
      'list',
      false,
    ],
  ] as const)('%s', (_name, block, kind, markAfter) => {
    const pieces = answerPieces([block + receivingMarker]);
    const piece = pieces[0]!;
    const last = piece.kind === 'list' ? piece.parts.at(-1)?.source : piece.source;
    expect([piece.kind, last?.endsWith(receivingMarker), pieces.length === 2 && pieces[1]]).toEqual([
      kind,
      !markAfter,
      markAfter && typingMark,
    ]);
  });
});

describe('answerCutOf a growing answer', () => {
  const blocks = [
    'para',
    'x'.repeat(pieceSize / 3),
    'word '.repeat(4000),
    fenced(codeLines(600)),
    codeLines(200)
      .map((line) => `- ${line}`)
      .join('\n'),
    '```\nopen',
    '',
  ];

  it('draws each form of a streamed answer as a cut of the whole text would, keeping what it shares', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...blocks), { maxLength: 12 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 6 }),
        (picked, cuts) => {
          const text = picked.join('\n\n');
          // The remainder keeps each cut between 0 and the text's length, and sorting makes the
          // text only grow. The full length comes last, so the finished answer without a marker is
          // checked too.
          const ends = [...cuts.map((cut) => cut % (text.length + 1)), text.length].sort((a, b) => a - b);
          let earlierBlocks: MarkdownBlocks | undefined;
          let earlier: AnswerCut | undefined;
          for (const end of ends) {
            const shown = text.slice(0, end) + (end < text.length ? receivingMarker : '');
            earlierBlocks = markdownBlocksOf(shown, earlierBlocks);
            earlier = answerCutOf(earlierBlocks.blocks, earlier);
            // The marker moves on with each step, so the block that carried it no longer matches
            // and has to be cut again. Keeping a piece that held it would show up here as a
            // difference from the fresh cut.
            expect(earlier.pieces).toEqual(answerPieces(earlierBlocks.blocks));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('blockFormOf', () => {
  const row = (i: number) => `| row ${i} | **${i}** | text |`;
  const table = ['| a | b | c |', '|---|:-:|--:|', ...Array.from({ length: 800 }, (_, i) => row(i))].join(
    '\n',
  );
  // The list and the table need only exceed `pieceSize`, as their forms are tried before the
  // general limit. The 5000 nested quotes are well under `markdownBlockLimit`, so it is their
  // depth that makes them text.
  it.each([
    ['a short code block is parsed', fenced(codeLines(10)), 'markdown'],
    ['a code block over the limit is code', fenced(codeLines(700)), 'code'],
    [
      'a long list is drawn in parts',
      codeLines(600)
        .map((l, i) => `${i + 1}. ${l}`)
        .join('\n'),
      'list',
    ],
    ['a long table is drawn in parts', table, 'table'],
    ['a short paragraph is parsed', 'Some **bold** words.', 'markdown'],
    ['a paragraph over the limit is text', 'word '.repeat(markdownBlockLimit / 4), 'text'],
    ['nesting beyond reach is text', '>'.repeat(5000), 'text'],
  ])('%s', (_name, block, kind) => {
    expect(blockFormOf(block).kind).toBe(kind);
  });

  // The opening line with its `ts` and the closing fence are both left out of the code.
  it("takes a long code block's code from between its fences", () => {
    const lines = codeLines(700);
    expect(blockFormOf(fenced(lines))).toEqual({ kind: 'code', code: lines.join('\n'), closed: true });
  });
});

describe('textRuns', () => {
  // Worked at size 12: the words are cut after the blank at index 9, giving ten characters, and
  // the blank stays with the earlier run. In the last case index 12 is the emoji's second half, so
  // the cut steps back to 11.
  it.each([
    ['lines', `${'a'.repeat(10)}\n${'b'.repeat(10)}`, ['a'.repeat(10), 'b'.repeat(10)], [false, false]],
    [
      'a long line after a blank',
      `${'word '.repeat(5)}`,
      ['word word ', 'word word ', 'word '],
      [false, true, true],
    ],
    ['an unbroken word anywhere', 'x'.repeat(25), ['x'.repeat(12), 'x'.repeat(12), 'x'], [false, true, true]],
    [
      'never between the halves of a character',
      `${'x'.repeat(11)}😀x`,
      ['x'.repeat(11), '😀x'],
      [false, true],
    ],
  ])('cuts %s', (_name, text, sources, continues) => {
    const runs = textRuns(text, 12);
    expect([runs.map((run) => run.source), runs.map((run) => run.continues)]).toEqual([sources, continues]);
  });

  // Cuts after a blank drop nothing, so joining with an empty string must restore the line
  // exactly.
  it('keeps runs of a long line within their size', () => {
    const runs = textRuns('word '.repeat(20_000), textRunSize);
    expect(Math.max(...runs.map((run) => run.source.length))).toBeLessThanOrEqual(textRunSize);
    expect(runs.map((run) => run.source).join('')).toBe('word '.repeat(20_000));
  });
});

describe('lastPieceBlocks', () => {
  const block = 'b'.repeat(pieceSize / 2);
  const code = '```\na\n\nb\n```';
  // Blocks are matched by walking back from the end until their lengths plus 2 per joint equal the
  // piece's, never by splitting its text, which would break the code block at its blank line. The
  // typing mark is markdown too, but its length does not match the long block it came from.
  it.each([
    ['the blocks of a joined last piece', [block, block, block, 'last'], [block, 'last']],
    ['a code block with a blank line among them', ['intro', code, 'end'], ['intro', code, 'end']],
    ['none when the last piece is one block', [block, block, 'x'.repeat(pieceSize)], undefined],
    ['none when the last piece is text', [block, 'y '.repeat(markdownBlockLimit)], undefined],
    [
      'none for the typing mark after text',
      ['a', `${'z '.repeat(markdownBlockLimit)}${receivingMarker}`],
      undefined,
    ],
    ['none for no blocks', [], undefined],
  ])('%s', (_name, blocks, expected) => {
    expect(lastPieceBlocks(answerPieces(blocks), blocks)).toEqual(expected);
  });
});

describe('itemsToDraw', () => {
  const pieces: AnswerPiece[] = [
    markdown('a'.repeat(10)),
    markdown('b'.repeat(10)),
    { kind: 'text', source: 'c'.repeat(40), continues: false },
    markdown('d'),
  ];
  // The costs are 10, 10, 20 and 1, the text's 40 characters counting half. From nothing drawn, a
  // budget of 20 takes the first two exactly, and the third would bring the cost to 40.
  it.each([
    ['nothing drawn, a budget for two', 0, 20, 2],
    ['always one new piece, however small the budget', 1, 1, 2],
    ['plain text costs half', 2, 20, 3],
    ['what was drawn stays', 3, 0, 4],
    ['more drawn than there are pieces', 9, 20, 4],
  ])('%s', (_name, drawn, budget, count) => {
    expect(itemsToDraw(pieces, drawn, budget, drawCostOf)).toBe(count);
  });
});

describe('nextDrawBudget', () => {
  // The aim is 20 ms: a commit of 4 ms would allow five times the budget but is held to twice,
  // while 40 ms halves it. The bounds apply after scaling, so 8192 at 1000 ms scales to about 164
  // and is raised to 4096.
  it.each([
    ['a fast commit at most doubles it', 32_768, 4, 65_536],
    ['a slow one shrinks it in proportion', 32_768, 40, 16_384],
    ['never below 4 KB', 8192, 1000, 4096],
    ['never above 128 KB', 100_000, 1, 131_072],
  ])('%s', (_name, budget, tookMs, next) => {
    expect(nextDrawBudget(budget, tookMs)).toBe(next);
  });
});
