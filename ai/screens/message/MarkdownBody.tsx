import { Fragment, memo, useMemo, useRef, useState } from 'react';
import { answerCutOf, drawCostOf, pieceBlocksOf, type AnswerCut, type AnswerPiece } from './answerPieces';
import { AnswerPieceView, MarkdownBlock } from './answerBlocks';
import { markdownBlocksOf } from './markdownBlocks';
import { useDrawnInParts } from './useDrawnInParts';

// Pieces are compared in groups, so a long answer's commit does not visit every piece.
const groupSize = 8;
// In an answer of more groups than this, a group out of sight is not laid out (see the style sheet). Short
// answers keep their real height everywhere, which the chat list measures.
const eagerGroups = 4;

interface PieceGroupProps {
  pieces: readonly AnswerPiece[];
  lazy: boolean;
  /** Per piece, the blocks drawn one by one in its place, or none when it is drawn whole. */
  blocks: readonly (readonly string[] | undefined)[];
}

const sameBlocks = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((block, i) => block === b[i]));

// A piece's form follows from its kind and source alone.
const samePiece = (a: AnswerPiece | undefined, b: AnswerPiece | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.kind === b.kind &&
  a.source === b.source &&
  (a.kind !== 'text' || b.kind !== 'text' || a.continues === b.continues);

const samePieces = (a: PieceGroupProps, b: PieceGroupProps) =>
  a.lazy === b.lazy &&
  a.pieces.length === b.pieces.length &&
  a.pieces.every((piece, i) => samePiece(piece, b.pieces[i]) && sameBlocks(a.blocks[i], b.blocks[i]));

const PieceGroup = memo(function PieceGroup({ pieces, lazy, blocks }: PieceGroupProps) {
  return (
    <div className={lazy ? 'ai-markdown-group ai-markdown-lazy' : 'ai-markdown-group'}>
      {pieces.map((piece, index) => {
        const own = blocks[index];
        return own ? (
          <Fragment key={index}>
            {own.map((block, blockIndex) => (
              <MarkdownBlock key={blockIndex} source={block} />
            ))}
          </Fragment>
        ) : (
          <AnswerPieceView key={index} piece={piece} />
        );
      })}
    </div>
  );
}, samePieces);

interface DrawnByBlocks {
  readonly piece: AnswerPiece;
  readonly blocks: readonly string[];
}

/**
 * Per piece, the blocks it is drawn from one by one: the last markdown piece's, where the answer grows, and
 * those of every piece so drawn before, which stay so when finished, so that finishing a piece neither
 * parses it again whole nor replaces what was drawn. `drawn` holds those pieces by their first block.
 */
function blocksByPiece(cut: AnswerCut, drawn: Map<number, DrawnByBlocks>) {
  const last = cut.pieces.length - 1;
  return cut.pieces.map((piece, index) => {
    const first = cut.firstBlocks[index] as number;
    const known = drawn.get(first);
    if (known === undefined && index !== last) return undefined;
    if (known?.piece === piece) return known.blocks;
    const blocks = pieceBlocksOf(piece, cut.blocks, cut.firstBlocks[index + 1] ?? cut.blocks.length);
    if (blocks) drawn.set(first, { piece, blocks });
    else drawn.delete(first);
    return blocks;
  });
}

/**
 * An answer drawn as markdown. While it grows only its changed blocks are cut and parsed again, and a
 * long one is drawn over several tasks, so the page keeps answering.
 */
export const MarkdownBody = memo(function MarkdownBody({ text }: { text: string }) {
  const [cut, setCut] = useState(() => markdownBlocksOf(text));
  const blocks = cut.text === text ? cut : markdownBlocksOf(text, cut);
  if (blocks !== cut) setCut(blocks);
  // The pieces of the last cut, whose pieces of the blocks it shares are kept.
  const lastCut = useRef<AnswerCut | undefined>(undefined);
  const drawnByBlocks = useRef(new Map<number, DrawnByBlocks>());
  const { pieces, pieceBlocks } = useMemo(() => {
    const next = answerCutOf(blocks.blocks, lastCut.current);
    lastCut.current = next;
    return { pieces: next.pieces, pieceBlocks: blocksByPiece(next, drawnByBlocks.current) };
  }, [blocks.blocks]);
  const root = useRef<HTMLDivElement>(null);
  const count = useDrawnInParts(pieces, drawCostOf, root);

  const groups = [];
  const lazy = count > groupSize * eagerGroups;
  for (let start = 0; start < count; start += groupSize) {
    const end = Math.min(start + groupSize, count);
    groups.push(
      <PieceGroup
        key={start}
        pieces={pieces.slice(start, end)}
        lazy={lazy}
        blocks={pieceBlocks.slice(start, end)}
      />,
    );
  }
  return (
    <div ref={root} className="ai-markdown">
      {groups}
    </div>
  );
});
