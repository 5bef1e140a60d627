import { receivingMarker } from '../../shared/chatMessage';

/** A block longer than this is drawn as its text: parsing it as markdown would stall the page. */
export const markdownBlockLimit = 16 * 1024;
/**
 * An answer's blocks after this much of it are drawn as their text: markdown's many elements for megabytes
 * of text would keep the page busy collecting them. No real answer comes near it.
 */
export const markdownTextLimit = 256 * 1024;
/** Neighbouring blocks are parsed together up to about this size: each parse has a cost of its own. */
export const pieceSize = 4 * 1024;
/** About this much markdown is parsed anew by the first commit; the rest of a long answer follows in later tasks. */
export const firstDrawBudget = 8 * 1024;
/** The time a commit of a long answer's next part aims at, well under what makes a page feel stuck. */
export const drawTargetMs = 20;
// Text costs no parse, only its layout: a commit draws twice as much of it.
const plainCost = 1 / 2;

/** One piece of an answer as drawn: markdown, or plain text (a line of a block too long for markdown). */
export interface AnswerPiece {
  readonly source: string;
  readonly plain: boolean;
}

const typingMark: AnswerPiece = { source: receivingMarker.trim(), plain: false };

/** Cuts `text` at line breaks into runs of about `size` characters; a longer line stays whole. */
function lineRuns(text: string, size: number): string[] {
  const runs: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const cut = text.lastIndexOf('\n', start + size);
    const end = cut > start ? cut : text.indexOf('\n', start + size);
    if (end === -1) break;
    runs.push(text.slice(start, end));
    start = end + 1;
  }
  runs.push(text.slice(start));
  return runs;
}

/**
 * The pieces that draw the answer's blocks: neighbouring blocks joined into pieces of about `pieceSize`
 * (each piece keeps its blocks as they grow, so drawn pieces stay as they are). A block over the limit,
 * and every block after the first `markdownTextLimit` characters, is drawn as plain text, in runs of whole
 * lines; the typing marker at the end stays a mark.
 */
export function answerPieces(blocks: readonly string[]): AnswerPiece[] {
  const pieces: AnswerPiece[] = [];
  let run: { parts: string[]; size: number; plain: boolean } | undefined;
  let markdownSize = 0;
  const close = () => {
    if (run) pieces.push({ source: run.parts.join('\n\n'), plain: run.plain });
    run = undefined;
  };
  const add = (text: string, plain: boolean) => {
    if (run && (run.plain !== plain || run.size >= (plain ? markdownBlockLimit : pieceSize))) close();
    run ??= { parts: [], size: 0, plain };
    run.parts.push(text);
    run.size += text.length;
  };
  blocks.forEach((block, index) => {
    if (markdownSize < markdownTextLimit && block.length <= markdownBlockLimit) {
      add(block, false);
      markdownSize += block.length;
      return;
    }
    const receiving = index === blocks.length - 1 && block.endsWith(receivingMarker);
    const text = receiving ? block.slice(0, -receivingMarker.length) : block;
    if (text.length <= markdownBlockLimit) add(text, true);
    else {
      close();
      for (const lines of lineRuns(text, markdownBlockLimit)) pieces.push({ source: lines, plain: true });
    }
    if (receiving) {
      close();
      pieces.push(typingMark);
    }
  });
  close();
  return pieces;
}

/** How many pieces to draw: those drawn already, and new ones while they fit `budget` characters (at least one). */
export function piecesToDraw(pieces: readonly AnswerPiece[], drawn: number, budget: number): number {
  let count = Math.min(drawn, pieces.length);
  let cost = 0;
  while (count < pieces.length) {
    const piece = pieces[count] as AnswerPiece;
    cost += piece.plain ? piece.source.length * plainCost : piece.source.length;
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
 * The blocks the last piece was joined from, when it is markdown: drawn one by one, a growing answer parses
 * only its growing block again, not the whole piece it is being joined into.
 */
export function lastPieceBlocks(
  pieces: readonly AnswerPiece[],
  blocks: readonly string[],
): string[] | undefined {
  const last = pieces.at(-1);
  if (!last || last.plain || blocks.length === 0) return undefined;
  let first = blocks.length - 1;
  let length = (blocks[first] as string).length;
  while (length < last.source.length && first > 0) length += (blocks[--first] as string).length + 2;
  if (length !== last.source.length) return undefined;
  const own = blocks.slice(first);
  return own.length > 1 && own.join('\n\n') === last.source ? own : undefined;
}
