import { serviceErrorData } from './sseEvents';

/** Receives one element: an event text, a data text, or both for the error event. */
export type SseElementSink = (event: string | undefined, data: string | undefined) => void;

const newline = 10;
const dataMarker = 'data:';
const eventMarker = 'event:';
const lineData = '\n' + dataMarker;
const lineEvent = '\n' + eventMarker;

/**
 * Cuts a response body into elements as its bytes arrive, so that the elements do not
 * depend on where the network cut the body: one streaming UTF-8 decoder per body, and the
 * element still being received is carried over until the next marker or the body's end.
 *
 * Markers ("event:", "data:") count only where they begin a line. Each marker's text runs
 * to the next marker; the text before the first marker is an element of that marker's kind.
 * A body without any marker is read whole: the service's JSON error object gives the
 * error element, anything else nothing.
 */
export class SseSplitter {
  readonly #decoder = new TextDecoder('utf-8');
  readonly #emit: SseElementSink;
  #sawMarker = false;
  #openIsData = false;
  #open = '';
  /** Text after the last line break that may still grow into a marker. */
  #tail = '';
  #atLineStart = true;

  constructor(emit: SseElementSink) {
    this.#emit = emit;
  }

  pushBytes(bytes: Uint8Array): void {
    const text = this.#decoder.decode(bytes, { stream: true });
    if (text !== '') this.pushText(text);
  }

  pushText(chunk: string): void {
    const text = this.#tail === '' ? chunk : this.#tail + chunk;
    this.#tail = '';
    let segmentStart = 0;
    if (this.#atLineStart) {
      const marker = markerAt(text);
      if (marker === 'incomplete') {
        this.#tail = text;
        return;
      }
      if (marker !== undefined) {
        this.#closeOpen(marker === dataMarker);
        segmentStart = marker.length;
      }
    }
    // Two plain searches beat a line-by-line walk (see bench/sseSplitter.bench.ts).
    let nextData = text.indexOf(lineData, segmentStart);
    let nextEvent = text.indexOf(lineEvent, segmentStart);
    while (nextData !== -1 || nextEvent !== -1) {
      const isData = nextEvent === -1 || (nextData !== -1 && nextData < nextEvent);
      const markerStart = (isData ? nextData : nextEvent) + 1;
      this.#open += text.slice(segmentStart, markerStart);
      this.#closeOpen(isData);
      segmentStart = markerStart + (isData ? dataMarker.length : eventMarker.length);
      if (isData) nextData = text.indexOf(lineData, segmentStart);
      else nextEvent = text.indexOf(lineEvent, segmentStart);
    }
    // The last line may be the beginning of a marker that the next piece completes.
    let end = text.length;
    const lastBreak = text.lastIndexOf('\n');
    const lastLineStart = lastBreak !== -1 ? lastBreak + 1 : this.#atLineStart ? 0 : -1;
    const lastLineLength = end - lastLineStart;
    if (
      lastLineStart >= segmentStart &&
      lastLineLength > 0 &&
      lastLineLength < eventMarker.length &&
      isMarkerStart(text.slice(lastLineStart))
    ) {
      this.#tail = text.slice(lastLineStart);
      end = lastLineStart;
    }
    this.#open += text.slice(segmentStart, end);
    this.#atLineStart =
      this.#tail !== '' || (end > 0 ? text.charCodeAt(end - 1) === newline : this.#atLineStart);
  }

  /** The body ended: the element being received is complete. */
  end(): void {
    this.#flushDecoder();
    this.#open += this.#tail;
    this.#tail = '';
    if (!this.#sawMarker) {
      const errorData = serviceErrorData(this.#open);
      if (errorData !== undefined) this.#emit('error', errorData);
    } else {
      this.#emitOpen();
    }
    this.#open = '';
  }

  /**
   * The body broke off. The element being received is kept only when it already ends
   * its event (a blank line); a cut-off piece of text is dropped rather than shown garbled.
   */
  abort(): void {
    this.#flushDecoder();
    this.#open += this.#tail;
    this.#tail = '';
    if (this.#sawMarker && this.#open.endsWith('\n\n')) this.#emitOpen();
    this.#open = '';
  }

  #flushDecoder(): void {
    const rest = this.#decoder.decode();
    if (rest !== '') this.pushText(rest);
  }

  #closeOpen(nextIsData: boolean): void {
    if (!this.#sawMarker) {
      // The text before the first marker takes that marker's kind.
      this.#sawMarker = true;
      this.#openIsData = nextIsData;
    }
    this.#emitOpen();
    this.#open = '';
    this.#openIsData = nextIsData;
  }

  #emitOpen(): void {
    if (this.#openIsData) this.#emit(undefined, this.#open);
    else this.#emit(this.#open, undefined);
  }
}

/** A text shorter than a marker that a marker begins with. */
function isMarkerStart(text: string): boolean {
  return text.length < eventMarker.length && (dataMarker.startsWith(text) || eventMarker.startsWith(text));
}

/** The marker at the start of the text, or 'incomplete' when the text may still become one. */
function markerAt(text: string): typeof dataMarker | typeof eventMarker | 'incomplete' | undefined {
  if (text.startsWith(dataMarker)) return dataMarker;
  if (text.startsWith(eventMarker)) return eventMarker;
  return isMarkerStart(text) ? 'incomplete' : undefined;
}
