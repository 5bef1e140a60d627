const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const blankLine = /^[ \t]*$/;
const listItemStart = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;
const indented = /^(?: {2,}|\t)/;
// Definitions are read across the whole text, so a text holding one is never split...
const definitionLine = /^ {0,3}\[[^\]]+\]:/m;
// ...unless it is too long to parse in one piece without stalling the page.
const wholeTextLimit = 16 * 1024;

/** An answer cut into blocks, with where its blocks begin. */
export interface MarkdownBlocks {
  readonly text: string;
  readonly blocks: readonly string[];
  /** Offset in `text` of each block's first line. */
  readonly starts: readonly number[];
}

const noBlocks: MarkdownBlocks = { text: '', blocks: [], starts: [] };

function splitFrom(text: string, offset: number): { blocks: string[]; starts: number[] } {
  const blocks: string[][] = [];
  const starts: number[] = [];
  let current: string[] = [];
  let currentStart = offset;
  let fence: string | undefined;
  let blankBefore = false;

  const flush = () => {
    if (current.length === 0) return;
    const previous = blocks.at(-1);
    const first = current[0] ?? '';
    const continuesList =
      previous !== undefined &&
      listItemStart.test(previous[0] ?? '') &&
      (indented.test(first) || listItemStart.test(first));
    if (previous && (continuesList || indented.test(first))) previous.push('', ...current);
    else {
      blocks.push(current);
      starts.push(currentStart);
    }
    current = [];
  };

  let lineStart = offset;
  for (const line of text.slice(offset).split('\n')) {
    const at = lineStart;
    lineStart += line.length + 1;
    if (fence !== undefined) {
      current.push(line);
      const close = fenceOpen.exec(line)?.[1];
      if (close && close[0] === fence[0] && close.length >= fence.length && line.trim() === close) {
        fence = undefined;
      }
      continue;
    }
    if (blankLine.test(line)) {
      blankBefore = true;
      continue;
    }
    if (blankBefore) flush();
    blankBefore = false;
    if (current.length === 0) currentStart = at;
    current.push(line);
    fence = fenceOpen.exec(line)?.[1];
  }
  flush();
  return { blocks: blocks.map((lines) => lines.join('\n')), starts };
}

/**
 * Cuts an answer into top-level blocks at blank lines outside code fences, keeping a list and its
 * continuations together, so finished blocks can be drawn once while the answer keeps growing.
 * Given the cut of an earlier form of the text that `text` extends, only its last two blocks are cut
 * again: one block can only join the block before it, so nothing earlier can change.
 */
export function markdownBlocksOf(text: string, earlier: MarkdownBlocks = noBlocks): MarkdownBlocks {
  if (text.length <= wholeTextLimit && definitionLine.test(text)) {
    return { text, blocks: text === '' ? [] : [text], starts: [0] };
  }
  const keep = Math.max(0, earlier.blocks.length - 2);
  const from = earlier.starts[keep] ?? 0;
  const extends_ =
    keep > 0 &&
    earlier.blocks.length === earlier.starts.length &&
    text.startsWith(earlier.text.slice(0, from));
  const offset = extends_ ? from : 0;
  const tail = splitFrom(text, offset);
  return extends_
    ? {
        text,
        blocks: [...earlier.blocks.slice(0, keep), ...tail.blocks],
        starts: [...earlier.starts.slice(0, keep), ...tail.starts],
      }
    : { text, ...tail };
}

export function splitMarkdownBlocks(text: string): string[] {
  return [...markdownBlocksOf(text).blocks];
}
