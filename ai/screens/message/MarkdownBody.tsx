import { Fragment, memo, useMemo, useRef, useState } from 'react';
import { answerCutOf, drawCostOf, lastPieceBlocks, type AnswerCut, type AnswerPiece } from './answerPieces';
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
  /** The blocks of the group's last piece, drawn one by one in its place. */
  tail?: readonly string[] | undefined;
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
  sameBlocks(a.tail, b.tail) &&
  a.pieces.length === b.pieces.length &&
  a.pieces.every((piece, i) => samePiece(piece, b.pieces[i]));

const PieceGroup = memo(function PieceGroup({ pieces, lazy, tail }: PieceGroupProps) {
  return (
    <div className={lazy ? 'ai-markdown-group ai-markdown-lazy' : 'ai-markdown-group'}>
      {pieces.map((piece, index) =>
        tail && index === pieces.length - 1 ? (
          <Fragment key={index}>
            {tail.map((block, blockIndex) => (
              <MarkdownBlock key={blockIndex} source={block} />
            ))}
          </Fragment>
        ) : (
          <AnswerPieceView key={index} piece={piece} />
        ),
      )}
    </div>
  );
}, samePieces);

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
  const pieces = useMemo(() => {
    lastCut.current = answerCutOf(blocks.blocks, lastCut.current);
    return lastCut.current.pieces;
  }, [blocks.blocks]);
  const tail = useMemo(() => lastPieceBlocks(pieces, blocks.blocks), [pieces, blocks.blocks]);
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
        tail={end === pieces.length ? tail : undefined}
      />,
    );
  }
  return (
    <div ref={root} className="ai-markdown">
      {groups}
    </div>
  );
});
