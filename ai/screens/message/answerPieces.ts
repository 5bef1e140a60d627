import { receivingMarker } from '../../shared/chatMessage';
import { fencedCodeOf, isListBlock, isTableBlock, listPartsOf, tablePartsOf } from './longBlocks';
import { isWithinMarkdownReach } from './markdownReach';

/** A block longer than this is not parsed as markdown in one piece: parsing it would stall the page. */
export const markdownBlockLimit = 16 * 1024;
/** Neighbouring blocks are parsed together up to about this size: each parse has a cost of its own. */
export const pieceSize = 4 * 1024;
/** About this much markdown is parsed anew by the first commit; the rest of a long answer follows in later tasks. */
export const firstDrawBudget = 8 * 1024;
/** The time a commit of a long answer's next part aims at, well under what makes a page feel stuck. */
export const drawTargetMs = 20;
/** Text is drawn in runs of about this many characters, each a box of its own. */
export const textRunSize = 16 * 1024;
// Text costs no parse, only its layout: a commit draws twice as much of it.
const plainCost = 1 / 2;

/** A part of a long list or table: markdown, or its text when it is beyond the parser's reach. */
export interface BlockPart {
  readonly source: string;
  readonly markdown: boolean;
}

/** One piece of an answer as drawn. */
export type AnswerPiece =
  | { readonly kind: 'markdown'; readonly source: string }
  /** A run of text; `continues` when it goes on with the run before it, in the middle of a line. */
  | { readonly kind: 'text'; readonly source: string; readonly continues: boolean }
  /** The code of a fenced block too long to parse, perhaps ending in the receiving marker. */
  | { readonly kind: 'code'; readonly source: string }
  /** A long list or table, drawn part by part. */
  | { readonly kind: 'list' | 'table'; readonly source: string; readonly parts: readonly BlockPart[] };

export type TextPiece = Extract<AnswerPiece, { kind: 'text' }>;

/** How one block of an answer is drawn, told from its text without the receiving marker. */
export type BlockForm =
  | { readonly kind: 'markdown' }
  | { readonly kind: 'code'; readonly code: string; readonly closed: boolean }
  | { readonly kind: 'list' | 'table'; readonly parts: readonly BlockPart[] }
  | { readonly kind: 'text' };

const typingMark: AnswerPiece = { kind: 'markdown', source: receivingMarker.trim() };

const partOf = (source: string): BlockPart => ({ source, markdown: isWithinMarkdownReach(source) });

/**
 * The form of a block. A fenced code block is parsed when short and drawn as code without parsing when
 * long; a long list or table is cut into parts of whole items or rows; other markdown is parsed when it
 * is short enough and within the parser's reach; the rest is text.
 */
export function blockFormOf(block: string): BlockForm {
  const fence = fencedCodeOf(block);
  if (fence) return block.length <= markdownBlockLimit ? { kind: 'markdown' } : { kind: 'code', ...fence };
  if (block.length > pieceSize && isListBlock(block)) {
    return { kind: 'list', parts: listPartsOf(block, pieceSize).map(partOf) };
  }
  if (block.length > pieceSize && isTableBlock(block)) {
    return { kind: 'table', parts: tablePartsOf(block, pieceSize).map(partOf) };
  }
  return block.length <= markdownBlockLimit && isWithinMarkdownReach(block)
    ? { kind: 'markdown' }
    : { kind: 'text' };
}

/** Whether a character is the second half of a surrogate pair, which must not be cut from the first. */
export const isLowSurrogate = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code >= 0xdc00 && code <= 0xdfff;
};

/**
 * The last position of `char` after `from` and at most at `to`, or -1. Unlike `lastIndexOf`, it never
 * reads back past `from`, so cutting a long line without the char into runs stays one pass.
 */
export function lastIndexWithin(text: string, char: string, from: number, to: number): number {
  const found = text.slice(from + 1, to + 1).lastIndexOf(char);
  return found === -1 ? -1 : from + 1 + found;
}

/**
 * Cuts text into runs of about `size` characters at line breaks, and a line longer than that after a
 * blank (or anywhere in an unbroken word); a run that goes on in the middle of a line says so.
 */
export function textRuns(text: string, size: number): TextPiece[] {
  const runs: TextPiece[] = [];
  let start = 0;
  let continues = false;
  while (text.length - start > size) {
    const lineBreak = lastIndexWithin(text, '\n', start, start + size);
    if (lineBreak !== -1) {
      runs.push({ kind: 'text', source: text.slice(start, lineBreak), continues });
      start = lineBreak + 1;
      continues = false;
      continue;
    }
    const blank = lastIndexWithin(text, ' ', start, start + size - 1);
    let end = blank !== -1 ? blank + 1 : start + size;
    if (isLowSurrogate(text, end)) end--;
    runs.push({ kind: 'text', source: text.slice(start, end), continues });
    start = end;
    continues = true;
  }
  runs.push({ kind: 'text', source: text.slice(start), continues });
  return runs;
}

/** An answer's pieces, with where in its blocks each begins. */
export interface AnswerCut {
  readonly blocks: readonly string[];
  readonly pieces: readonly AnswerPiece[];
  /** The index of each piece's first block. */
  readonly firstBlocks: readonly number[];
}

/**
 * The pieces that draw the answer's blocks: neighbouring markdown blocks joined into pieces of about
 * `pieceSize` (each piece keeps its blocks as they grow, so drawn pieces stay as they are), and each
 * other block a piece of its form. Given the cut of an earlier form of the answer, the pieces of the
 * blocks it shares at the start are kept, so a growing answer tells only its last blocks again.
 */
export function answerCutOf(blocks: readonly string[], earlier?: AnswerCut): AnswerCut {
  let same = 0;
  const shared = Math.min(earlier?.blocks.length ?? 0, blocks.length);
  while (same < shared && earlier?.blocks[same] === blocks[same]) same++;
  // A piece is kept when all its blocks are shared and another shared block follows it: the cut
  // goes on afresh from the start of the next piece.
  let kept = 0;
  while (earlier && kept < earlier.pieces.length && (earlier.firstBlocks[kept + 1] ?? Infinity) < same)
    kept++;
  // It goes on from the first block of the first piece not kept, and so with all of that block's pieces.
  const from = earlier?.firstBlocks[kept] ?? 0;
  while (kept > 0 && earlier?.firstBlocks[kept - 1] === from) kept--;
  const pieces = earlier ? earlier.pieces.slice(0, kept) : [];
  const firstBlocks = earlier ? earlier.firstBlocks.slice(0, kept) : [];
  const push = (piece: AnswerPiece, firstBlock: number) => {
    pieces.push(piece);
    firstBlocks.push(firstBlock);
  };
  let run: { parts: string[]; size: number; first: number } | undefined;
  const close = () => {
    if (run) push({ kind: 'markdown', source: run.parts.join('\n\n') }, run.first);
    run = undefined;
  };
  for (let index = from; index < blocks.length; index++) {
    const block = blocks[index] as string;
    const receiving = index === blocks.length - 1 && block.endsWith(receivingMarker);
    const text = receiving ? block.slice(0, -receivingMarker.length) : block;
    const form = blockFormOf(text);
    if (form.kind === 'markdown') {
      if (run && run.size >= pieceSize) close();
      run ??= { parts: [], size: 0, first: index };
      run.parts.push(block);
      run.size += block.length;
      continue;
    }
    close();
    switch (form.kind) {
      case 'code':
        push({ kind: 'code', source: form.code + (receiving && !form.closed ? receivingMarker : '') }, index);
        if (receiving && form.closed) push(typingMark, index);
        break;
      case 'list':
      case 'table':
        // The typing mark ends the last part, where the answer is growing.
        push(
          { kind: form.kind, source: block, parts: receiving ? withMarker(form.parts) : form.parts },
          index,
        );
        break;
      case 'text':
        for (const run of textRuns(text, textRunSize)) push(run, index);
        if (receiving) push(typingMark, index);
    }
  }
  close();
  return { blocks, pieces, firstBlocks };
}

/** The pieces that draw the answer's blocks (see `answerCutOf`). */
export function answerPieces(blocks: readonly string[]): AnswerPiece[] {
  return [...answerCutOf(blocks).pieces];
}

function withMarker(parts: readonly BlockPart[]): BlockPart[] {
  const last = parts.at(-1);
  if (!last) return [];
  return [...parts.slice(0, -1), { ...last, source: last.source + receivingMarker }];
}

/** What drawing a piece costs, in characters of markdown parsed: a long block draws its first part at once. */
export function drawCostOf(piece: AnswerPiece): number {
  switch (piece.kind) {
    case 'markdown':
      return piece.source.length;
    case 'text':
      return piece.source.length * plainCost;
    case 'code':
      return Math.min(piece.source.length, textRunSize) * plainCost;
    default:
      return piece.parts[0]?.source.length ?? 0;
  }
}

/** How many items to draw: those drawn already, and new ones while they fit `budget` (at least one). */
export function itemsToDraw<T>(
  items: readonly T[],
  drawn: number,
  budget: number,
  costOf: (item: T) => number,
): number {
  let count = Math.min(drawn, items.length);
  let cost = 0;
  while (count < items.length) {
    cost += costOf(items[count] as T);
    if (cost > budget && count > drawn) break;
    count++;
  }
  return count;
}

/** The budget of the next commit, from the last one's and the time it took: at most twice as much each time. */
export function nextDrawBudget(budget: number, tookMs: number): number {
  const scaled = budget * Math.min(2, drawTargetMs / Math.max(tookMs, 1));
  return Math.round(Math.min(128 * 1024, Math.max(4 * 1024, scaled)));
}

/**
 * The blocks a markdown piece was joined from, those before `end`: drawn one by one, a growing answer
 * parses only its growing block again, not the whole piece it is being joined into.
 */
export function pieceBlocksOf(
  piece: AnswerPiece | undefined,
  blocks: readonly string[],
  end: number,
): readonly string[] | undefined {
  if (!piece || piece.kind !== 'markdown' || end <= 0 || end > blocks.length) return undefined;
  let first = end - 1;
  let length = (blocks[first] as string).length;
  while (length < piece.source.length && first > 0) length += (blocks[--first] as string).length + 2;
  if (length !== piece.source.length) return undefined;
  const own = blocks.slice(first, end);
  return own.join('\n\n') === piece.source ? own : undefined;
}

/** The blocks the last piece was joined from, when it is markdown of more than one block (see `pieceBlocksOf`). */
export function lastPieceBlocks(
  pieces: readonly AnswerPiece[],
  blocks: readonly string[],
): readonly string[] | undefined {
  const own = pieceBlocksOf(pieces.at(-1), blocks, blocks.length);
  return own && own.length > 1 ? own : undefined;
}
