/** The elements whose selected text makes one line of a copy. */
const blockSelector = 'p, li, pre, h1, h2, h3, h4, h5, h6, blockquote, tr, [data-block]';
const cellSelector = 'td, th';

interface BlockPart {
  block: Element;
  cell: Element | null;
  text: string;
}

function selectedPart(node: Text, range: Range): string {
  const start = node === range.startContainer ? range.startOffset : 0;
  const end = node === range.endContainer ? range.endOffset : node.length;
  return node.data.slice(start, end);
}

/**
 * The selected text inside `root`, block by block: each block that has something selected gives its
 * selected text, with the cells of a table row joined by a tab, and a block that continues the one
 * before it ("data-continues") adds to its text. Nothing selected gives no texts.
 */
export function selectedBlockTexts(root: Element, selection: Selection | null): string[] {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return [];
  const parts: BlockPart[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || parent.closest('[data-no-copy]')) continue;
    // Line breaks between block elements are layout, not text.
    if (/^\s*\n\s*$/.test(node.data) && !parent.closest('pre')) continue;
    let text = '';
    for (let i = 0; i < selection.rangeCount; i++) {
      const range = selection.getRangeAt(i);
      if (range.intersectsNode(node)) text += selectedPart(node, range);
    }
    if (text === '') continue;
    const block = parent.closest(blockSelector) ?? root;
    const cell = parent.closest(cellSelector);
    const last = parts.at(-1);
    // A run of a long line drawn in parts goes on with the one before it.
    if (last && (last.block === block || block.hasAttribute('data-continues'))) {
      if (cell && last.cell && cell !== last.cell) last.text += '\t';
      last.text += text;
      last.block = block;
      last.cell = cell;
    } else {
      parts.push({ block, cell, text });
    }
  }
  return parts.map((part) => part.text).filter((text) => text.trim() !== '');
}
