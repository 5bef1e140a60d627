const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const blankLine = /^[ \t]*$/;
const listItemStart = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;
const indented = /^(?: {2,}|\t)/;
// Definitions are read across the whole text, so a text holding one is never split.
const definitionLine = /^ {0,3}\[[^\]]+\]:/m;

/**
 * Cuts an answer into top-level blocks at blank lines outside code fences, keeping a list and its
 * continuations together, so finished blocks can be drawn once while the answer keeps growing.
 */
export function splitMarkdownBlocks(text: string): string[] {
  if (definitionLine.test(text)) return [text];
  const blocks: string[][] = [];
  let current: string[] = [];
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
    else blocks.push(current);
    current = [];
  };

  for (const line of text.split('\n')) {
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
    current.push(line);
    fence = fenceOpen.exec(line)?.[1];
  }
  flush();
  return blocks.map((lines) => lines.join('\n'));
}
