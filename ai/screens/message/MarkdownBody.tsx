import { Fragment, memo, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import {
  answerPieces,
  firstDrawBudget,
  lastPieceBlocks,
  nextDrawBudget,
  piecesToDraw,
  type AnswerPiece,
} from './answerPieces';
import { markdownComponents } from './markdownElements';
import { markdownBlocksOf } from './markdownBlocks';

const remarkPlugins = [remarkGfm];
// Addresses reach the elements as written: the link rule and the image rule check them there.
const keepUrl = (url: string) => url;
// Pieces are compared in groups, so a long answer's commit does not visit every piece.
const groupSize = 8;
// In an answer of more groups than this, a group out of sight is not laid out (see the style sheet). Short
// answers keep their real height everywhere, which the chat list measures.
const eagerGroups = 4;

const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} urlTransform={keepUrl} components={markdownComponents}>
      {source}
    </Markdown>
  );
});

const PlainBlock = memo(function PlainBlock({ source }: { source: string }) {
  return (
    <div data-block="" className="ai-plain-text">
      {source}
    </div>
  );
});

interface PieceGroupProps {
  pieces: readonly AnswerPiece[];
  lazy: boolean;
  /** The blocks of the group's last piece, drawn one by one in its place. */
  tail?: readonly string[] | undefined;
}

const sameBlocks = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((block, i) => block === b[i]));

const samePieces = (a: PieceGroupProps, b: PieceGroupProps) =>
  a.lazy === b.lazy &&
  sameBlocks(a.tail, b.tail) &&
  a.pieces.length === b.pieces.length &&
  a.pieces.every((piece, i) => piece.source === b.pieces[i]?.source && piece.plain === b.pieces[i]?.plain);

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
        ) : piece.plain ? (
          <PlainBlock key={index} source={piece.source} />
        ) : (
          <MarkdownBlock key={index} source={piece.source} />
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
  const pieces = useMemo(() => answerPieces(blocks.blocks), [blocks.blocks]);
  const tail = useMemo(() => lastPieceBlocks(pieces, blocks.blocks), [pieces, blocks.blocks]);
  const [progress, setProgress] = useState({ drawn: 0, budget: firstDrawBudget });
  const count = piecesToDraw(pieces, progress.drawn, progress.budget);
  const lastDraw = useRef({ budget: firstDrawBudget, tookMs: 0 });
  const root = useRef<HTMLDivElement>(null);

  // What was drawn stays drawn; a part still missing is drawn in a task of its own, so the page can take
  // input and paint in between, and as much of it as the last such task shows can be drawn in time.
  useEffect(() => {
    if (count === progress.drawn) return;
    if (count >= pieces.length) {
      setProgress((current) => ({ ...current, drawn: count }));
      return;
    }
    const timer = setTimeout(() => {
      const last = lastDraw.current;
      const budget = last.tookMs === 0 ? last.budget : nextDrawBudget(last.budget, last.tookMs);
      const started = performance.now();
      flushSync(() => setProgress({ drawn: count, budget }));
      // Laid out now, in this task, so that the time measured is the whole cost of the part.
      void root.current?.offsetHeight;
      lastDraw.current = { budget, tookMs: performance.now() - started };
    }, 0);
    return () => clearTimeout(timer);
  }, [count, progress.drawn, pieces.length]);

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
