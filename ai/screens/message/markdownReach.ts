/**
 * Whether a block of an answer is within the markdown parser's reach, told in one pass over its text
 * before it is parsed. The parser and the renderer recurse once per level of nesting, so an answer of
 * thousands of nested quotes, lists or emphases overflows the call stack; the parser's steps for emphasis
 * and links look back over what came before, so thousands of unmatched markers keep the page busy for
 * seconds; and a long block dense with markup costs it far more than its length. A block beyond reach is
 * drawn as its text.
 */

/** The deepest nesting of containers, of emphasis or of brackets drawn as markdown; answers nest a few levels. */
export const deepestMarkdownNesting = 16;
/**
 * The most work a block may cost the parser, in units of about 3 ns of parsing here: some 80 ms, or
 * half that in the page. Ordinary blocks cost a fraction of it.
 */
export const mostMarkdownWork = 30_000_000;
// Each emphasis pair the parser makes rewrites the paragraph's list of tokens: runs times length.
// A closing run walks back over the opening runs still unpaired, each step costly...
const workPerOpenerStep = 150;
// ...and one left unpaired, like a closing bracket with none open, walks back to the paragraph's start.
const workPerUnpairedCloserChar = 1;
const workPerUnpairedBracketChar = 5;
// A list marker opens containers, which costs the parser much more than going on in a quote, and more
// the longer the block.
const workPerListMarker = 23_000;
const workPerListMarkerChar = 1;
const workPerQuoteMarker = 1000;

export interface MarkdownNesting {
  /** The deepest nesting of containers, emphasis pairs or open brackets found, at least. */
  readonly depth: number;
  /** An estimate of the parser's work, in the units of `mostMarkdownWork`. */
  readonly work: number;
}

type Group = 'whitespace' | 'punctuation' | 'other';
const whitespace = /\s/;
const punctuation = /\p{P}|\p{S}/u;

function groupOf(char: string | undefined): Group {
  if (char === undefined) return 'whitespace';
  const code = char.charCodeAt(0);
  // Most text is ASCII: told by its code, without a pattern.
  if (code < 0x80) {
    if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d) ? 'whitespace' : 'other';
    return isAsciiPunctuation(char) ? 'punctuation' : 'other';
  }
  if (whitespace.test(char)) return 'whitespace';
  return punctuation.test(char) ? 'punctuation' : 'other';
}

/** The whole character before `at`, surrogate pairs kept together. */
function charBefore(text: string, at: number): string | undefined {
  if (at <= 0) return undefined;
  const low = text.charCodeAt(at - 1);
  if (low >= 0xdc00 && low <= 0xdfff && at >= 2) {
    const high = text.charCodeAt(at - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.slice(at - 2, at);
  }
  return text[at - 1];
}

function charAt(text: string, at: number): string | undefined {
  const code = text.codePointAt(at);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

const isAsciiPunctuation = (char: string | undefined) => {
  const code = char?.length === 1 ? char.charCodeAt(0) : 0;
  return (
    (code >= 0x21 && code <= 0x2f) ||
    (code >= 0x3a && code <= 0x40) ||
    (code >= 0x5b && code <= 0x60) ||
    (code >= 0x7b && code <= 0x7e)
  );
};

interface Opener {
  readonly char: string;
  length: number;
  readonly canClose: boolean;
  /** The deepest pair completed inside it so far. */
  inner: number;
}

/**
 * Emphasis as the parser pairs it: each closing run takes the nearest opening run of its kind that the
 * rule of three allows, the runs between them become text, and what is left of a run can pair again.
 * Asterisks and underscores are paired in one pass; tildes (strikethrough) in one of their own.
 */
class DelimiterPairs {
  #stack: Opener[] = [];
  #byChar = new Map<string, number[]>();
  deepest = 0;
  work = 0;
  #start = 0;

  constructor(private readonly strikethrough: boolean) {}

  reset(at: number): void {
    this.#stack = [];
    this.#byChar.clear();
    this.#start = at;
  }

  #listOf(char: string): number[] {
    let list = this.#byChar.get(char);
    if (!list) this.#byChar.set(char, (list = []));
    return list;
  }

  #pairs(opener: Opener, closerLength: number, closerCanOpen: boolean): boolean {
    if (this.strikethrough) return opener.length === closerLength;
    const ruleOfThree =
      (opener.canClose || closerCanOpen) &&
      closerLength % 3 !== 0 &&
      (opener.length + closerLength) % 3 === 0;
    return !ruleOfThree;
  }

  /** Drops the openers above `index`: they are text now, and what was paired inside them is inside it too. */
  #dropAbove(index: number): void {
    const target = this.#stack[index] as Opener;
    while (this.#stack.length > index + 1) {
      const dropped = this.#stack.pop() as Opener;
      this.#listOf(dropped.char).pop();
      target.inner = Math.max(target.inner, dropped.inner);
    }
  }

  #remove(index: number): void {
    this.#dropAbove(index);
    const removed = this.#stack.pop() as Opener;
    this.#listOf(removed.char).pop();
    const below = this.#stack.at(-1);
    if (below) below.inner = Math.max(below.inner, removed.inner);
  }

  /** A run of `length` markers at `at`, which can open, close or both; false when it is beyond reach. */
  run(char: string, length: number, at: number, canOpen: boolean, canClose: boolean): boolean {
    let left = length;
    if (canClose) {
      const list = this.#listOf(char);
      while (left > 0) {
        let found = -1;
        for (let i = list.length - 1, tried = 0; i >= 0; i--, tried++) {
          // Runs the rule of three passes over: only hostile text has many.
          if (tried > deepestMarkdownNesting) {
            this.work = Number.POSITIVE_INFINITY;
            return false;
          }
          const index = list[i] as number;
          if (this.#pairs(this.#stack[index] as Opener, left, canOpen)) {
            found = index;
            break;
          }
        }
        // The walk back passes every opener still unpaired above the one found, or all of them.
        this.work += workPerOpenerStep * (this.#stack.length - 1 - found);
        if (found === -1) {
          this.work += workPerUnpairedCloserChar * (at - this.#start);
          break;
        }
        const opener = this.#stack[found] as Opener;
        this.#dropAbove(found);
        const use = this.strikethrough ? left : opener.length > 1 && left > 1 ? 2 : 1;
        opener.length -= use;
        left -= use;
        opener.inner += 1;
        this.deepest = Math.max(this.deepest, opener.inner);
        if (opener.length === 0) this.#remove(found);
      }
    }
    if (left > 0 && canOpen) {
      this.#stack.push({ char, length: left, canClose, inner: 0 });
      this.#listOf(char).push(this.#stack.length - 1);
    }
    return this.deepest <= deepestMarkdownNesting && this.work <= mostMarkdownWork;
  }
}

/** Open brackets of link and image labels: a closing one with none open looks back to the paragraph's start. */
class Brackets {
  #open = 0;
  #start = 0;
  deepest = 0;
  work = 0;

  reset(at: number): void {
    this.#open = 0;
    this.#start = at;
  }

  open(): boolean {
    this.#open++;
    this.deepest = Math.max(this.deepest, this.#open);
    return this.deepest <= deepestMarkdownNesting;
  }

  close(at: number): boolean {
    if (this.#open > 0) this.#open--;
    else this.work += workPerUnpairedBracketChar * (at - this.#start);
    return this.work <= mostMarkdownWork;
  }
}

interface LinePrefix {
  /** Quote markers at the line's start. */
  readonly quotes: number;
  /** List markers among them. */
  readonly lists: number;
  /** Columns of indentation among them, not counting the blanks that belong to a marker. */
  readonly columns: number;
  /** Where the line's content begins. */
  readonly content: number;
}

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';
const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** The end of a list marker at `at` ("-", "*", "+", or up to nine digits and "." or ")"), or -1. */
function listMarkerEnd(text: string, at: number, end: number): number {
  const char = text[at];
  let after = at + 1;
  if (char !== '-' && char !== '*' && char !== '+') {
    let digits = at;
    while (digits < end && digits - at < 10 && isDigit(text[digits])) digits++;
    const delimiter = text[digits];
    if (digits === at || digits - at > 9 || (delimiter !== '.' && delimiter !== ')')) return -1;
    after = digits + 1;
  }
  return after >= end || isBlank(text[after]) ? after : -1;
}

/** The quote and list markers that open a line: each may open a container, nested in the ones before it. */
function linePrefix(text: string, start: number, end: number): LinePrefix {
  let at = start;
  let quotes = 0;
  let lists = 0;
  let columns = 0;
  for (;;) {
    while (at < end && isBlank(text[at])) columns += text[at++] === '\t' ? 4 : 1;
    if (at < end && text[at] === '>') {
      quotes++;
      at++;
      // One blank after the marker is its own.
      if (isBlank(text[at])) at++;
      continue;
    }
    const markerEnd = listMarkerEnd(text, at, end);
    if (markerEnd === -1) return { quotes, lists, columns, content: at };
    lists++;
    at = markerEnd;
    // The blanks after a list marker only set where its content starts.
    while (at < end && isBlank(text[at])) at++;
  }
}

/** Whether a fence of code opens or closes at `at`. */
function fenceAt(text: string, at: number, end: number): boolean {
  const char = text[at];
  if (char !== '`' && char !== '~') return false;
  if (end - at < 3 || text[at + 1] !== char || text[at + 2] !== char) return false;
  // The info string of a backtick fence holds no backtick.
  let run = at + 3;
  while (run < end && text[run] === char) run++;
  return char === '~' || !text.slice(run, end).includes('`');
}

/**
 * The end of the paragraph that holds `at`: the start of the next line that is blank or opens a block of
 * its own. A code span never reaches past it.
 */
function paragraphEnd(text: string, at: number): number {
  let lineStart = text.indexOf('\n', at) + 1;
  while (lineStart > 0 && lineStart < text.length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd === -1) lineEnd = text.length;
    const prefix = linePrefix(text, lineStart, lineEnd);
    const markers = prefix.quotes + prefix.lists;
    if (markers > 0 || prefix.content === lineEnd || fenceAt(text, prefix.content, lineEnd)) {
      return lineStart;
    }
    lineStart = lineEnd + 1;
  }
  return text.length;
}

/** Where the code span opened by the run of `length` backticks at `at` ends, or -1 when it is not one. */
function codeSpanEnd(text: string, at: number, length: number, end: number): number {
  const run = '`'.repeat(length);
  let from = at + length;
  for (;;) {
    const found = text.indexOf(run, from);
    if (found === -1 || found >= end) return -1;
    let runEnd = found;
    while (text[runEnd] === '`') runEnd++;
    if (runEnd - found === length) return runEnd;
    from = runEnd;
  }
}

// The characters that may start markup the scan looks at.
const markup = /[\\`[\]!*_~]/g;

/** The runs of one paragraph's inline text, fed to the pairings. */
class InlineScan {
  readonly emphasis = new DelimiterPairs(false);
  readonly strikethrough = new DelimiterPairs(true);
  readonly brackets = new Brackets();
  #paragraphEnd = -1;
  #paragraphStart = 0;
  // Markup runs of this paragraph, and the work of pairing those of the paragraphs before it.
  #runs = 0;
  #pairWork = 0;
  // The end of a code span that runs on past the line it opened in.
  #insideUntil = -1;
  // Lengths of backtick runs that have no closing run in this paragraph.
  #unclosedTicks = new Set<number>();

  reset(at: number): void {
    this.#pairWork += this.#runs * (at - this.#paragraphStart);
    this.#runs = 0;
    this.#paragraphStart = at;
    this.emphasis.reset(at);
    this.strikethrough.reset(at);
    this.brackets.reset(at);
    this.#paragraphEnd = -1;
    this.#insideUntil = -1;
    this.#unclosedTicks.clear();
  }

  get deepest(): number {
    return Math.max(this.emphasis.deepest + this.strikethrough.deepest, this.brackets.deepest);
  }

  get work(): number {
    return this.#pairWork + this.emphasis.work + this.strikethrough.work + this.brackets.work;
  }

  /** Scans the line's content from `start` to `end`; false as soon as it is beyond reach. */
  line(text: string, start: number, end: number): boolean {
    let at = Math.max(start, this.#insideUntil);
    while (at < end) {
      // Plain text between markup is passed over at once.
      markup.lastIndex = at;
      at = markup.exec(text)?.index ?? end;
      if (at >= end) break;
      const char = text[at];
      if (char === '\\' && isAsciiPunctuation(text[at + 1])) {
        at += 2;
      } else if (char === '`') {
        at = this.#codeSpan(text, at, end);
      } else if (char === '[' || (char === '!' && text[at + 1] === '[')) {
        this.#runs++;
        if (!this.brackets.open()) return false;
        at += char === '!' ? 2 : 1;
      } else if (char === ']') {
        this.#runs++;
        if (!this.brackets.close(at)) return false;
        at++;
      } else if (char === '*' || char === '_' || char === '~') {
        let runEnd = at;
        while (runEnd < end && text[runEnd] === char) runEnd++;
        this.#runs++;
        if (!this.#delimiters(text, char, at, runEnd, start, end)) return false;
        at = runEnd;
      } else {
        at++;
      }
    }
    return true;
  }

  #codeSpan(text: string, at: number, end: number): number {
    let runEnd = at;
    while (runEnd < end && text[runEnd] === '`') runEnd++;
    const length = runEnd - at;
    if (this.#unclosedTicks.has(length)) return runEnd;
    if (this.#paragraphEnd < at) this.#paragraphEnd = paragraphEnd(text, at);
    const spanEnd = codeSpanEnd(text, at, length, this.#paragraphEnd);
    if (spanEnd === -1) {
      this.#unclosedTicks.add(length);
      return runEnd;
    }
    // A span may run on into later lines.
    if (spanEnd > end) this.#insideUntil = spanEnd;
    return spanEnd;
  }

  #delimiters(text: string, char: string, at: number, runEnd: number, lineStart: number, lineEnd: number) {
    const length = runEnd - at;
    const beforeChar = at > lineStart ? charBefore(text, at) : undefined;
    const afterChar = runEnd < lineEnd ? charAt(text, runEnd) : undefined;
    const before = groupOf(beforeChar);
    const after = groupOf(afterChar);
    if (char === '~') {
      if (length > 2) return true;
      const canOpen = after === 'other' || (after === 'punctuation' && before !== 'other');
      const canClose = before === 'other' || (before === 'punctuation' && after !== 'other');
      return this.strikethrough.run(char, length, at, canOpen, canClose);
    }
    // Only a tilde loosens the rule: "*~" may open, "~*" may close.
    const open = after === 'other' || (after === 'punctuation' && before !== 'other') || afterChar === '~';
    const close = before === 'other' || (before === 'punctuation' && after !== 'other') || beforeChar === '~';
    const canOpen = char === '*' ? open : open && (before !== 'other' || !close);
    const canClose = char === '*' ? close : close && (after !== 'other' || !open);
    return this.emphasis.run(char, length, at, canOpen, canClose);
  }
}

/**
 * How deep the block nests, how much the parser would look back and how much markup it holds, stopping
 * once it is beyond reach. Code inside the block is scanned like the rest: a fenced code block of its own
 * is never parsed for markup, and one inside a list or quote is short.
 */
export function markdownNesting(source: string): MarkdownNesting {
  const inline = new InlineScan();
  let containers = 0;
  let quotes = 0;
  let lists = 0;
  for (let lineStart = 0; lineStart <= source.length;) {
    let lineEnd = source.indexOf('\n', lineStart);
    if (lineEnd === -1) lineEnd = source.length;
    const prefix = linePrefix(source, lineStart, lineEnd);
    quotes += prefix.quotes;
    lists += prefix.lists;
    if (prefix.quotes + prefix.lists > 0) {
      const depth = prefix.quotes + prefix.lists + Math.floor(prefix.columns / 2);
      containers = Math.max(containers, depth);
    }
    // A blank line ends the paragraph; an empty list item may not (it does not interrupt one).
    const blank = prefix.content === lineEnd && prefix.lists === 0;
    if (blank || fenceAt(source, prefix.content, lineEnd)) inline.reset(lineEnd);
    else if (!inline.line(source, prefix.content, lineEnd)) break;
    if (containers > deepestMarkdownNesting || inline.work > mostMarkdownWork) break;
    lineStart = lineEnd + 1;
  }
  inline.reset(source.length);
  const containerWork =
    lists * (workPerListMarker + workPerListMarkerChar * source.length) + quotes * workPerQuoteMarker;
  return { depth: Math.max(containers, inline.deepest), work: inline.work + containerWork };
}

/** Whether the block can be parsed as markdown without overflowing the stack or stalling the page. */
export function isWithinMarkdownReach(source: string): boolean {
  const { depth, work } = markdownNesting(source);
  return depth <= deepestMarkdownNesting && work <= mostMarkdownWork;
}
