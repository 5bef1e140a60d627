/**
 * The forms of blocks too long to parse as markdown in one go, read without the parser: a fenced code
 * block (its code needs no markup read at all), and lists and tables cut into parts of whole items and
 * rows, each part parsed on its own and drawn in its turn.
 */

/** A fenced code block that is the whole block. */
export interface FencedCode {
  /** The lines between the fences, with the fence's indentation taken off each. */
  readonly code: string;
  /** Whether its closing fence has arrived. */
  readonly closed: boolean;
}

const fenceLine = /^( {0,3})(`{3,}|~{3,})([^]*)$/;
const closingFence = /^ {0,3}(`{3,}|~{3,})[ \t]*$/;

/** The block as one fenced code block, when it is exactly one: nothing before its opening fence or after its closing one. */
export function fencedCodeOf(block: string): FencedCode | undefined {
  const firstEnd = block.indexOf('\n');
  const first = firstEnd === -1 ? block : block.slice(0, firstEnd);
  const open = fenceLine.exec(first);
  if (!open) return undefined;
  const [, indent = '', fence = '', info = ''] = open;
  // A backtick fence's info string holds no backtick.
  if (fence[0] === '`' && info.includes('`')) return undefined;
  if (firstEnd === -1) return { code: '', closed: false };
  const lines = block.slice(firstEnd + 1).split('\n');
  const closed = isClosing(lines.at(-1) ?? '', fence);
  const body = closed ? lines.slice(0, -1) : lines;
  // An earlier closing fence would end the block there: then it is not one code block.
  if (body.some((line) => isClosing(line, fence))) return undefined;
  const code = indent === '' ? body : body.map((line) => stripIndent(line, indent.length));
  return { code: code.join('\n'), closed };
}

function isClosing(line: string, fence: string): boolean {
  const closing = closingFence.exec(line)?.[1];
  return closing !== undefined && closing[0] === fence[0] && closing.length >= fence.length;
}

function stripIndent(line: string, width: number): string {
  let at = 0;
  while (at < width && line[at] === ' ') at++;
  return line.slice(at);
}

interface ListItemLine {
  /** "-", "*" or "+" for a bullet list; "." or ")" for an ordered one. */
  readonly kind: string;
  readonly number: number;
  /** The column where the item's content starts: a line indented less is not inside the item. */
  readonly contentColumn: number;
}

const listItemLine = /^( {0,3})([-+*]|(\d{1,9})([.)]))([ \t]*)/;

function listItemOf(line: string): ListItemLine | undefined {
  const found = listItemLine.exec(line);
  if (!found) return undefined;
  const [whole, indent = '', marker = '', digits, delimiter, spaces = ''] = found;
  const rest = line.slice(whole.length);
  if (spaces === '' && rest !== '') return undefined;
  // Five or more blanks after the marker start indented code: the content starts after the first.
  const gap = spaces === '' || spaces.length > 4 ? 1 : spaces.length;
  return {
    kind: digits === undefined ? marker : (delimiter ?? '.'),
    number: digits === undefined ? 0 : Number(digits),
    contentColumn: indent.length + marker.length + gap,
  };
}

const firstLine = (block: string) => block.split('\n', 1)[0] ?? '';

/** Whether the block opens with a list item. */
export function isListBlock(block: string): boolean {
  return listItemOf(firstLine(block)) !== undefined;
}

/**
 * The list cut before top-level items into parts of about `size` characters. A part of an ordered list
 * starts at the number its first item has in the whole list, so the numbering runs on across parts.
 */
export function listPartsOf(block: string, size: number): string[] {
  const parts: string[] = [];
  let current: string[] = [];
  let currentSize = 0;
  let item: ListItemLine | undefined;
  let firstNumber = 0;
  let itemsBefore = 0;
  let partStart = 0;
  const close = () => {
    while (current.length > 1 && current.at(-1)?.trim() === '') current.pop();
    parts.push(current.join('\n'));
  };
  for (const line of block.split('\n')) {
    const next = item && leadingColumns(line) < item.contentColumn ? listItemOf(line) : undefined;
    const opens = item === undefined ? listItemOf(line) : next;
    if (opens) {
      if (item === undefined || opens.kind !== item.kind) {
        firstNumber = opens.number;
        itemsBefore = 0;
      }
      if (currentSize >= size) {
        close();
        current = [];
        currentSize = 0;
        partStart = firstNumber + itemsBefore;
      }
      const ordered = opens.kind === '.' || opens.kind === ')';
      if (ordered && current.length === 0 && parts.length > 0) {
        current.push(line.replace(/^( *)\d{1,9}/, (_, indent: string) => `${indent}${partStart}`));
      } else current.push(line);
      item = opens;
      itemsBefore++;
    } else current.push(line);
    currentSize += line.length + 1;
  }
  if (current.length > 0) close();
  return parts;
}

function leadingColumns(line: string): number {
  let columns = 0;
  for (const char of line) {
    if (char === ' ') columns++;
    else if (char === '\t') columns += 4 - (columns % 4);
    else break;
  }
  return columns;
}

/** The cells of a table line: split at pipes that are not escaped, less an outer pipe on either side. */
function cellCount(line: string): number {
  const trimmed = line.trim();
  let count = 1;
  for (let at = 0; at < trimmed.length; at++) {
    if (trimmed[at] === '\\') at++;
    else if (trimmed[at] === '|' && at !== 0 && at !== trimmed.length - 1) count++;
  }
  return count;
}

const delimiterCell = /^:?-+:?$/;

function isDelimiterRow(line: string): boolean {
  const trimmed = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  return trimmed.split('|').every((cell) => delimiterCell.test(cell.trim()));
}

/** Whether the block opens with a table: a header row and a delimiter row of as many cells. */
export function isTableBlock(block: string): boolean {
  const [header = '', delimiter = ''] = block.split('\n', 2);
  return header.includes('|') && isDelimiterRow(delimiter) && cellCount(header) === cellCount(delimiter);
}

/** The table's rows in parts of about `size` characters, each part with the table's two header lines. */
export function tablePartsOf(block: string, size: number): string[] {
  const [header = '', delimiter = '', ...rows] = block.split('\n');
  const head = `${header}\n${delimiter}`;
  const parts: string[] = [];
  let current: string[] = [];
  let currentSize = 0;
  for (const row of rows) {
    if (currentSize >= size) {
      parts.push([head, ...current].join('\n'));
      current = [];
      currentSize = 0;
    }
    current.push(row);
    currentSize += row.length + 1;
  }
  parts.push([head, ...current].join('\n'));
  return parts;
}
