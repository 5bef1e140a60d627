import { memo, useRef, type ReactNode } from 'react';
import type { Components } from 'react-markdown';
import { receivingMarker } from '../../shared/chatMessage';
import { textRuns, textRunSize, type AnswerPiece, type BlockPart } from './answerPieces';
import { AnswerCodeBlock, markdownComponents } from './markdownElements';
import { markdownElements } from './markdownPipeline';
import { useDrawnInParts } from './useDrawnInParts';

// A long list's parts beyond these are not laid out while out of sight (see the style sheet).
const eagerParts = 4;

export const MarkdownBlock = memo(function MarkdownBlock({
  source,
  components = markdownComponents,
}: {
  source: string;
  components?: Components;
}) {
  return markdownElements(source, components);
});

/** A run of an answer's text. One that goes on with the run before it, mid-line, copies as part of it. */
const TextRun = memo(function TextRun({ source, continues }: { source: string; continues: boolean }) {
  return (
    <div data-block="" data-continues={continues ? '' : undefined} className="ai-plain-text">
      {source}
    </div>
  );
});

/** A part beyond the parser's reach, as its text; at the growing end of an answer the typing mark follows it. */
function PartText({ source }: { source: string }) {
  const receiving = source.endsWith(receivingMarker);
  const text = receiving ? source.slice(0, -receivingMarker.length) : source;
  return (
    <>
      {textRuns(text, textRunSize).map((run, index) => (
        <TextRun key={index} source={run.source} continues={run.continues} />
      ))}
      {receiving && <MarkdownBlock source={receivingMarker.trim()} />}
    </>
  );
}

const partCost = (part: BlockPart) => part.source.length;

/** A long list, its parts drawn in turn: each part is a list of its own, numbered on from the last. */
const ListInParts = memo(function ListInParts({ parts }: { parts: readonly BlockPart[] }) {
  const root = useRef<HTMLDivElement>(null);
  const count = useDrawnInParts(parts, partCost, root);
  const lazy = parts.length > eagerParts;
  return (
    <div ref={root} className="ai-list-parts">
      {parts.slice(0, count).map((part, index) => (
        <div key={index} className={lazy ? 'ai-markdown-lazy' : undefined}>
          {part.markdown ? <MarkdownBlock source={part.source} /> : <PartText source={part.source} />}
        </div>
      ))}
    </div>
  );
});

// Each part of a long table gives its header and body rows to the one table; the first part keeps the header.
const TableRows = ({ children }: { children?: ReactNode }) => children;
const firstTablePart: Components = { ...markdownComponents, table: TableRows };
const laterTablePart: Components = { ...firstTablePart, thead: () => null };

/** A long table, its rows drawn part by part into one table, so its columns stay aligned. */
const TableInParts = memo(function TableInParts({ parts }: { parts: readonly BlockPart[] }) {
  const root = useRef<HTMLDivElement>(null);
  const count = useDrawnInParts(parts, partCost, root);
  return (
    <div ref={root} className="ai-table-scroll">
      <table>
        {parts.slice(0, count).map((part, index) =>
          part.markdown ? (
            <MarkdownBlock
              key={index}
              source={part.source}
              components={index === 0 ? firstTablePart : laterTablePart}
            />
          ) : (
            <tbody key={index}>
              <tr>
                <td colSpan={1000}>
                  <PartText source={part.source.split('\n').slice(2).join('\n')} />
                </td>
              </tr>
            </tbody>
          ),
        )}
      </table>
    </div>
  );
});

/** One piece of an answer, in its form. */
export function AnswerPieceView({ piece }: { piece: AnswerPiece }) {
  switch (piece.kind) {
    case 'markdown':
      return <MarkdownBlock source={piece.source} />;
    case 'text':
      return <TextRun source={piece.source} continues={piece.continues} />;
    case 'code':
      return <AnswerCodeBlock code={piece.source} />;
    case 'list':
      return <ListInParts parts={piece.parts} />;
    case 'table':
      return <TableInParts parts={piece.parts} />;
  }
}
