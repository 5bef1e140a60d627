import type { ChatMessage } from '../../shared/chatMessage';

/** One image of the open chat, in the order the viewers step through them. */
export interface ChatImageEntry {
  /** In the form `extractImageUrls` gives. */
  readonly url: string;
  readonly createdAt?: number;
  /** `formatFileSize` of the image, "" when unknown. */
  readonly sizeText: string;
}

const lineBreak = /[\n\r\u2028\u2029]/g;

/**
 * The first position at or after each asked one where `find` finds something, for positions that only
 * grow: the text is searched forward once in all.
 */
function forwardSearch(find: (from: number) => number): (at: number) => number {
  let found = -2;
  return (at) => {
    if (found === -2 || (found !== -1 && found < at)) found = find(at);
    return found;
  };
}

/**
 * The targets of the markdown images of the text, as `!\[.*?\]\((.*?)\)` finds them in turn: from each
 * "![" the first "](" after it, then the first ")" after that, all on one line. Found in one pass, since
 * that pattern backtracks on long hostile answers.
 */
function* markdownImageTargets(text: string): Generator<string> {
  const nextOf = (needle: string) => forwardSearch((from) => text.indexOf(needle, from));
  const nextBracket = nextOf('](');
  const nextClose = nextOf(')');
  const nextBreak = forwardSearch((from) => {
    lineBreak.lastIndex = from;
    return lineBreak.exec(text)?.index ?? -1;
  });
  for (let from = 0; ;) {
    const start = text.indexOf('![', from);
    if (start === -1) return;
    const found = nextBreak(start);
    const lineEnd = found === -1 ? text.length : found;
    const bracket = nextBracket(start + 2);
    const close = bracket === -1 || bracket >= lineEnd ? -1 : nextClose(bracket + 2);
    if (close === -1 || close >= lineEnd) {
      // No image starts later on this line either.
      from = lineEnd + 1;
      continue;
    }
    yield text.slice(bracket + 2, close);
    from = close + 1;
  }
}

/** Percent-decodes as UTF-8; a target that is not valid percent-encoding stays as it is. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function canonicalTarget(target: string): string {
  return encodeSignatureParameter(decodeOrKeep(target));
}

/** The targets of every markdown image in the text, decoded and with the signature re-encoded. */
export function extractImageUrls(text: string): string[] {
  return Array.from(markdownImageTargets(text), canonicalTarget);
}

export function firstImageUrl(text: string): string | undefined {
  const first = markdownImageTargets(text).next();
  return first.done ? undefined : canonicalTarget(first.value);
}

function encodeSignatureValue(value: string): string {
  return value
    .split('%')
    .map((part) => encodeURIComponent(part))
    .join('%');
}

/**
 * A presigned storage link whose Signature arrived decoded ("+", "/", "=") gets its escapes back;
 * escapes already there survive, so applying it twice changes nothing.
 */
export function encodeSignatureParameter(url: string): string {
  const [head = '', ...rest] = url.split('&');
  const pieces = rest.map((piece) => {
    if (!piece.startsWith('Signature')) return piece;
    const firstEq = piece.indexOf('=');
    if (firstEq < 0) return piece;
    const secondEq = piece.indexOf('=', firstEq + 1);
    const value = secondEq < 0 ? piece.slice(firstEq + 1) : piece.slice(firstEq + 1, secondEq);
    if (value === '') return piece;
    return piece.replace(value, () => encodeSignatureValue(value));
  });
  return [head, ...pieces].join('&');
}

/** The address an image target is shown from: "https://" in front of one that does not begin with "http". */
export function withWebScheme(address: string): string {
  return address.startsWith('http') ? address : `https://${address}`;
}

/**
 * One form for comparing image addresses, whichever side they come from: the list holds targets
 * without the scheme the message view added, the widget holds them with it.
 */
export function comparableImageUrl(url: string): string {
  return withWebScheme(canonicalTarget(url.trim()));
}

/** The position of the last entry that is the given image, or -1. */
export function lastIndexOfImage(entries: readonly ChatImageEntry[], url: string): number {
  const wanted = comparableImageUrl(url);
  return entries.findLastIndex((entry) => comparableImageUrl(entry.url) === wanted);
}

function idNumber(id: string): number {
  return /^-?\d+$/.test(id) ? Number(id) : 0;
}

/** Older first; on equal times by the numeric id. */
export function compareMessagesByTime(
  a: Pick<ChatMessage, 'createdAt' | 'id'>,
  b: Pick<ChatMessage, 'createdAt' | 'id'>,
): number {
  const byTime = (a.createdAt || 0) - (b.createdAt || 0);
  return byTime !== 0 ? byTime : idNumber(a.id) - idNumber(b.id);
}

const kibibyte = 1024;
const mebibyte = 1024 * 1024;

export function formatFileSize(bytes: number): string {
  if (bytes >= mebibyte) return `${(bytes / mebibyte).toFixed(2)} MB`;
  if (bytes >= kibibyte) return `${(bytes / kibibyte).toFixed(2)} KB`;
  return `${Math.trunc(bytes)} bytes`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd HH:mm" in local time. */
export function formatImageTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A presigned address carries its signature in the query: console lines show the address without it. */
export function loggableUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : `${url.slice(0, query)}?…`;
}

const loggableList = (urls: readonly string[]) => urls.map(loggableUrl).join(', ');

/** Reads the byte size of an image, undefined on any failure. */
export type ImageSizeReader = (url: string) => Promise<number | undefined>;

/** The size of the image the store holds for the URL (fetched into it when missing or stale). */
export async function getImageFileSize(
  url: string,
  load: (url: string) => Promise<Blob>,
): Promise<number | undefined> {
  try {
    return (await load(url)).size;
  } catch {
    return undefined;
  }
}

/**
 * Every image of the chat's text messages, oldest first, with its size. Sizes are read one after
 * another so a chat full of images does not start dozens of downloads at once.
 */
export async function fetchImageUrls(
  messages: readonly ChatMessage[],
  sizeOf: ImageSizeReader,
  url: string,
  log: (line: string) => void = () => {},
): Promise<ChatImageEntry[]> {
  log(`ImageUtil: fetchImageUrls called with uriStr: ${loggableUrl(url)}`);
  const texts = messages.filter((m) => m.type === 'text').sort(compareMessagesByTime);
  log(`ImageUtil: Processing ${texts.length} text messages`);
  const entries: ChatImageEntry[] = [];
  for (const message of texts) {
    const urls = extractImageUrls(message.text);
    log(`ImageUtil: Message extracted ${urls.length} URLs: ${loggableList(urls)}`);
    for (const raw of urls) {
      const trimmed = raw.trim();
      const size = await sizeOf(trimmed).catch(() => undefined);
      entries.push({
        url: trimmed,
        createdAt: message.createdAt,
        sizeText: size === undefined ? '' : formatFileSize(size),
      });
    }
  }
  log(`ImageUtil: Returning ${entries.length} image URLs: ${loggableList(entries.map((e) => e.url))}`);
  return entries;
}

/** The record the host's image viewer reads, as JSON text in its key order. */
export function imageViewerPayload(args: {
  index: number;
  count: number;
  imageData: string;
  title: string;
  createdAt?: number;
  sizeText: string;
  now: number;
}): string {
  const { index, count } = args;
  return JSON.stringify({
    index,
    imageData: args.imageData,
    title: args.title,
    datetime: formatImageTime(args.createdAt ?? args.now),
    size: args.sizeText,
    nextIndex: index < count - 1 ? index + 1 : -1,
    prevIndex: index > 0 ? index - 1 : -1,
  });
}
