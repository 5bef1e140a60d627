const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const blankLine = /^[ \t]*$/;
const listItemStart = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;
const indented = /^(?: {2,}|\t)/;
// Definitions are read across the whole text, so a text holding one is never split, unless it is too
// long to parse in one piece without stalling the page.
const wholeTextLimit = 16 * 1024;

/**
 * Whether a line of the text opens a definition, "[label]:" after at most three spaces (the label may run
 * over lines). One pass: each line's label ends at the first "]" after it, found once for all the lines
 * before it.
 */
function holdsDefinition(text: string): boolean {
  let close = -1;
  for (let line = 0; line < text.length; line = text.indexOf('\n', line) + 1 || text.length) {
    let at = line;
    while (at - line < 3 && text[at] === ' ') at++;
    if (text[at] !== '[') continue;
    if (close <= at) close = text.indexOf(']', at + 1);
    if (close === -1) return false;
    if (close > at + 1 && text[close + 1] === ':') return true;
  }
  return false;
}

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

  // A fence outside a list is a block of its own: a long one is drawn without parsing it as markdown.
  let ownFence = false;
  let lineStart = offset;
  for (const line of text.slice(offset).split('\n')) {
    const at = lineStart;
    lineStart += line.length + 1;
    if (fence !== undefined) {
      current.push(line);
      const close = fenceOpen.exec(line)?.[1];
      if (close && close[0] === fence[0] && close.length >= fence.length && line.trim() === close) {
        fence = undefined;
        if (ownFence) flush();
      }
      continue;
    }
    if (blankLine.test(line)) {
      blankBefore = true;
      continue;
    }
    const opened = fenceOpen.exec(line)?.[1];
    // An indented fence after a list item's line is that item's.
    const inList = listItemStart.test(current[0] ?? '') && !line.startsWith(opened ?? '');
    ownFence = opened !== undefined && !inList;
    if (blankBefore || ownFence) flush();
    blankBefore = false;
    if (current.length === 0) currentStart = at;
    current.push(line);
    fence = opened;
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
  if (text.length <= wholeTextLimit && holdsDefinition(text)) {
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
