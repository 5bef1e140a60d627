/*
 * Checks how an answer's blocks become pieces, how many of those one commit draws, and how the
 * budget of the next commit follows from the time the last one took. The inputs are built from the
 * exported limits, so most piece cases still fit when a limit is tuned, while the budget cases
 * hold fixed numbers. Pieces are compared as plain objects through the two small builders below.
 */
import { describe, expect, it } from 'vitest';
import { receivingMarker } from '../../shared/chatMessage';
import {
  answerPieces,
  lastPieceBlocks,
  markdownBlockLimit,
  markdownTextLimit,
  nextDrawBudget,
  pieceSize,
  piecesToDraw,
  type AnswerPiece,
} from './answerPieces';

const markdown = (source: string): AnswerPiece => ({ source, plain: false });
const plain = (source: string): AnswerPiece => ({ source, plain: true });

describe('answerPieces', () => {
  // Two half-size blocks fill a piece exactly, so the third opens the next one and 'last' joins
  // it. The blank lines between blocks don't count towards the size.
  it('joins neighbouring blocks up to the piece size, and a growing answer keeps its earlier pieces', () => {
    const block = 'b'.repeat(pieceSize / 2);
    const earlier = answerPieces([block, block, block, 'last']);
    const later = answerPieces([block, block, block, 'last and more', 'new']);
    expect(earlier).toEqual([markdown(`${block}\n\n${block}`), markdown(`${block}\n\nlast`)]);
    // The last piece is left out because it may still take in more text; the ones before it must
    // not change.
    expect(later.slice(0, -1)).toEqual(earlier.slice(0, -1));
  });

  it('draws a block over the limit as plain runs of whole lines, its typing marker still a mark', () => {
    const line = 'l'.repeat(1000);
    const lines = Array.from({ length: 40 }, () => line);
    // Each line takes 1001 characters with its break, and 16384 / 1001 rounds down to 16, so 40
    // lines give runs of 16, 16 and 8.
    const perRun = Math.floor(markdownBlockLimit / (line.length + 1));
    const pieces = answerPieces(['before', lines.join('\n') + receivingMarker]);
    expect(pieces[0]).toEqual(markdown('before'));
    expect(pieces.slice(1, -1).map((piece) => [piece.plain, piece.source.split('\n').length])).toEqual(
      [perRun, perRun, 40 - 2 * perRun].map((count) => [true, count]),
    );
    // The line break at each cut belongs to neither run, so joining with one break must restore
    // the block exactly.
    expect(
      pieces
        .slice(1, -1)
        .map((piece) => piece.source)
        .join('\n'),
    ).toBe(lines.join('\n'));
    expect(pieces.at(-1)).toEqual(markdown(receivingMarker.trim()));
  });

  it('draws the blocks after the first part of a very long answer as text, joined into runs', () => {
    const block = 'p'.repeat(1024);
    const pieces = answerPieces([
      ...Array.from({ length: markdownTextLimit / 1024 }, () => block),
      'a **b**',
      'c',
    ]);
    // The 256 blocks before these use up the markdown allowance exactly, so even short blocks now
    // become text, still joined by a blank line.
    expect(pieces.filter((piece) => piece.plain)).toEqual([plain('a **b**\n\nc')]);
    expect(pieces.filter((piece) => !piece.plain).some((piece) => piece.source.includes('a **b**'))).toBe(
      false,
    );
  });

  it('keeps a single line longer than the limit whole', () => {
    const line = 'x'.repeat(markdownBlockLimit * 2);
    expect(answerPieces([`${line}\nshort`])).toEqual([plain(line), plain('short')]);
  });
});

describe('lastPieceBlocks', () => {
  const block = 'b'.repeat(pieceSize / 2);
  // The blank line inside the fence looks like a break between blocks, so splitting the piece's
  // source there would tear the code apart.
  const code = '```\na\n\nb\n```';
  it.each([
    ['the blocks of a joined last piece', [block, block, block, 'last'], [block, 'last']],
    ['a code block with a blank line among them', ['intro', code, 'end'], ['intro', code, 'end']],
    ['none when the last piece is one block', [block, block, 'x'.repeat(pieceSize)], undefined],
    ['none when the last piece is text', [block, 'y'.repeat(markdownBlockLimit + 1)], undefined],
    [
      'none for the typing mark after text',
      ['a', `${'z'.repeat(markdownBlockLimit + 1)}${receivingMarker}`],
      undefined,
    ],
    ['none for no blocks', [], undefined],
  ])('%s', (_name, blocks, expected) => {
    // In the first case the walk back starts with the 4 characters of 'last' and adds 2048 + 2 for
    // the block before it, which meets the piece's length of 2054.
    expect(lastPieceBlocks(answerPieces(blocks), blocks)).toEqual(expected);
  });
});

describe('piecesToDraw', () => {
  // These cost 10, 10, 20 and 1: the 40 characters of text count half.
  const pieces = [markdown('a'.repeat(10)), markdown('b'.repeat(10)), plain('c'.repeat(40)), markdown('d')];
  it.each([
    ['nothing drawn, a budget for two', 0, 20, 2],
    ['always one new piece, however small the budget', 1, 1, 2],
    ['plain text costs half', 2, 20, 3],
    ['what was drawn stays', 3, 0, 4],
    ['more drawn than there are pieces', 9, 20, 4],
  ])('%s', (_name, drawn, budget, count) => {
    // With 3 drawn and a budget of 0 the answer is 4, since one new piece is always added while
    // any is left.
    expect(piecesToDraw(pieces, drawn, budget)).toBe(count);
  });
});

describe('nextDrawBudget', () => {
  it.each([
    ['a fast commit at most doubles it', 32_768, 4, 65_536],
    ['a slow one shrinks it in proportion', 32_768, 40, 16_384],
    ['never below 4 KB', 8192, 1000, 4096],
    ['never above 128 KB', 100_000, 1, 131_072],
  ])('%s', (_name, budget, tookMs, next) => {
    // The aim is 20 ms: 40 ms halves the budget, while 4 ms would allow five times as much and is
    // held to double. The bounds are applied after that.
    expect(nextDrawBudget(budget, tookMs)).toBe(next);
  });
});
