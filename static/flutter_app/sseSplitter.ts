import { getResponseJson, serviceErrorData } from './sseEvents';

/** Receives one element: an event text, a data text, or both for the error event. */
export type SseElementSink = (event: string | undefined, data: string | undefined) => void;

export interface SseSplitterOptions {
  /**
   * Hand over each data element once, when it has closed, instead of its text as it grows.
   * For a text that is known whole (one piece); a stream shows its text as it arrives.
   */
  readonly wholeElements?: boolean;
}

const lineFeed = 10;
const colon = 58;
const dataMarker = 'data:';
const eventMarker = 'event:';
/** The two line breaks that close an element; the module strips them from a data text. */
const closingBreaks = '\n\n';

type Phase = 'beforeFirstMarker' | 'data' | 'event' | 'afterEvent';

/**
 * Cuts a response body into elements as its bytes arrive, so that what the module makes of them does not
 * depend on where the network cut the body. An element is a marker ("data:" or "event:") at the body's start
 * or after a blank line, its raw text, and the blank line that closes it; a marker anywhere else is text.
 * A line that begins with ":" where a marker could is a comment and is dropped; CRLF reads as LF.
 *
 * An event is handed over as soon as its blank line has arrived. A data element's text may itself hold blank
 * lines, so only the next marker (or the body's end) closes it; meanwhile its text is handed over piece by
 * piece as it arrives, each piece shaped like a data element of its own (a blank first, closing line breaks
 * last), and only line breaks at its end wait until it is known whether they close it.
 *
 * The text before the first marker is an element of that marker's kind. A body without any marker is read
 * whole: the service's JSON error object gives the error element, anything else nothing.
 */
export class SseSplitter {
  readonly #decoder = new TextDecoder('utf-8');
  readonly #emit: SseElementSink;
  readonly #live: boolean;
  #phase: Phase = 'beforeFirstMarker';
  /** The open element's text not handed over yet. */
  #open = '';
  /** Whether a piece of the open data element has been handed over. */
  #shown = false;
  /** Line feeds at the end of the text kept so far. */
  #breaks = 0;
  /** Nothing but line feeds kept so far: the first line that is not blank may begin with a marker. */
  #onlyBreaks = true;
  /** A line where a marker could begin that may still grow into one. */
  #tail = '';
  /** Inside a comment line, or just after one, where its own blank line may follow. */
  #comment: 'none' | 'line' | 'blankLine' = 'none';
  /** A carriage return that ended the last piece: the next piece tells whether a line feed follows. */
  #carriageReturn = false;

  constructor(emit: SseElementSink, options: SseSplitterOptions = {}) {
    this.#emit = emit;
    this.#live = !options.wholeElements;
  }

  pushBytes(bytes: Uint8Array): void {
    const text = this.#decoder.decode(bytes, { stream: true });
    if (text !== '') this.pushText(text);
  }

  pushText(chunk: string): void {
    let text = this.#carriageReturn ? '\r' + chunk : chunk;
    this.#carriageReturn = text.endsWith('\r');
    if (this.#carriageReturn) text = text.slice(0, -1);
    if (text.includes('\r\n')) text = text.replaceAll('\r\n', '\n');
    if (this.#tail !== '') {
      text = this.#tail + text;
      this.#tail = '';
    }
    this.#scan(text);
    if (this.#live && this.#phase === 'data') this.#showGrowingText();
  }

  /** The body ended: the element being received is complete. */
  end(): void {
    const rest = this.#decoder.decode();
    if (rest !== '') this.pushText(rest);
    // A marker that never completed, and a lone carriage return, are text.
    const text = this.#tail + (this.#carriageReturn ? '\r' : '');
    this.#tail = '';
    this.#carriageReturn = false;
    if (text !== '' && this.#comment !== 'line') this.#takeText(text, 0);
    if (this.#phase === 'beforeFirstMarker') {
      const errorData = serviceErrorData(this.#open);
      if (errorData !== undefined) this.#emit('error', errorData);
    } else {
      this.#closeOpen();
    }
    this.#reset();
  }

  /**
   * The body broke off: nothing more is handed over. What was whole has been already; an event without its
   * blank line, or a character cut in two, would be garbled.
   */
  abort(): void {
    this.#reset();
  }

  #reset(): void {
    this.#phase = 'afterEvent';
    this.#open = '';
    this.#tail = '';
    this.#carriageReturn = false;
  }

  #scan(text: string): void {
    const length = text.length;
    let at = 0;
    while (at < length) {
      if (this.#comment !== 'none') {
        at = this.#skipComment(text, at);
        continue;
      }
      const first = text.charCodeAt(at);
      // A line after a blank line, or after nothing but line feeds, may begin with a marker or a comment.
      if ((this.#onlyBreaks || this.#breaks >= 2) && first !== lineFeed) {
        if (first === colon) {
          this.#comment = 'line';
          continue;
        }
        if (text.startsWith(dataMarker, at)) {
          this.#startElement('data');
          at += dataMarker.length;
          continue;
        }
        if (text.startsWith(eventMarker, at)) {
          this.#startElement('event');
          at += eventMarker.length;
          continue;
        }
        if (length - at < eventMarker.length && isMarkerStart(text.slice(at))) {
          this.#tail = text.slice(at);
          return;
        }
      }
      at = this.#takeText(text, at);
    }
  }

  /** Skips a comment line and then its own blank line, so the text around it reads as if it never came. */
  #skipComment(text: string, at: number): number {
    if (this.#comment === 'blankLine') {
      this.#comment = 'none';
      return text.charCodeAt(at) === lineFeed ? at + 1 : at;
    }
    const lineEnd = text.indexOf('\n', at);
    if (lineEnd === -1) return text.length;
    this.#comment = 'blankLine';
    return lineEnd + 1;
  }

  /**
   * Takes the text from `at` up to the next line where a marker could begin (the end of a run of line feeds
   * that makes a blank line), or to the end; returns where it stopped.
   */
  #takeText(text: string, at: number): number {
    const length = text.length;
    // A plain search for the next blank line beats a walk line by line (see bench/sseSplitter.bench.ts).
    const runStart = text.charCodeAt(at) === lineFeed ? at : text.indexOf('\n\n', at);
    if (runStart === -1) {
      this.#keep(text.slice(at));
      this.#breaks = text.charCodeAt(length - 1) === lineFeed ? 1 : 0;
      this.#onlyBreaks = false;
      return length;
    }
    let runEnd = runStart + 1;
    while (runEnd < length && text.charCodeAt(runEnd) === lineFeed) runEnd += 1;
    const breaksBefore = runStart === at ? this.#breaks : 0;
    if (this.#phase === 'event' && breaksBefore + (runEnd - runStart) >= 2) {
      // The event is whole at its first blank line; line feeds after it belong to no element.
      this.#open += text.slice(at, runStart + 2 - breaksBefore);
      this.#emit(this.#open, undefined);
      this.#open = '';
      this.#phase = 'afterEvent';
    } else {
      this.#keep(text.slice(at, runEnd));
    }
    this.#breaks = breaksBefore + (runEnd - runStart);
    if (runStart !== at) this.#onlyBreaks = false;
    return runEnd;
  }

  #keep(text: string): void {
    if (this.#phase !== 'afterEvent') this.#open += text;
  }

  #startElement(phase: 'data' | 'event'): void {
    if (this.#phase === 'beforeFirstMarker') {
      // The text before the first marker takes that marker's kind.
      if (phase === 'data') this.#emit(undefined, this.#open);
      else this.#emit(this.#open, undefined);
    } else {
      this.#closeOpen();
    }
    this.#phase = phase;
    this.#open = '';
    this.#shown = false;
    this.#breaks = 0;
    this.#onlyBreaks = false;
  }

  /** Hands over what is left of the open element; its closing blank line is the last two line feeds. */
  #closeOpen(): void {
    const open = this.#open;
    this.#open = '';
    if (this.#phase === 'event') {
      this.#emit(open, undefined);
    } else if (this.#phase === 'data') {
      if (!this.#shown) {
        this.#emit(undefined, open);
        return;
      }
      const textEnd = Math.max(0, open.length - Math.min(2, trailingLineFeeds(open)));
      if (textEnd > 0) this.#emit(undefined, ' ' + open.slice(0, textEnd) + closingBreaks);
    }
  }

  /** Hands over the data element's new text, all but the line feeds at its end. */
  #showGrowingText(): void {
    const open = this.#open;
    const textEnd = open.length - trailingLineFeeds(open);
    // The first piece keeps the element's own first character (the blank after the marker), which the
    // module strips; it waits until some text follows that character.
    if (textEnd < (this.#shown ? 1 : 2)) return;
    this.#emit(undefined, (this.#shown ? ' ' : '') + open.slice(0, textEnd) + closingBreaks);
    this.#shown = true;
    this.#open = open.slice(textEnd);
  }
}

function trailingLineFeeds(text: string): number {
  let count = 0;
  while (count < text.length && text.charCodeAt(text.length - 1 - count) === lineFeed) count += 1;
  return count;
}

/** A text shorter than a marker that a marker begins with. */
function isMarkerStart(text: string): boolean {
  return text.length < eventMarker.length && (dataMarker.startsWith(text) || eventMarker.startsWith(text));
}

/**
 * The element texts of one piece of the stream known whole. The texts keep their exact shape (the blank
 * after the marker, the closing line breaks), which the module strips itself.
 */
export function getResponseJsonArray(text: string): string[] {
  const elements: string[] = [];
  const splitter = new SseSplitter((event, data) => elements.push(getResponseJson(event, data)), {
    wholeElements: true,
  });
  splitter.pushText(text);
  splitter.end();
  return elements;
}
