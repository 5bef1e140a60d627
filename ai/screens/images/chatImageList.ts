import type { ChatMessage } from '../../shared/chatMessage';
import { comparableImageUrl, loggableUrl } from './imageAddress';
import { formatFileSize, type ImageSizeReader } from './imageFileSize';
import { extractImageUrls } from './markdownImages';

/** One image of the open chat, in the order the viewers step through them. */
export interface ChatImageEntry {
  /** In the form `extractImageUrls` gives. */
  readonly url: string;
  readonly createdAt?: number;
  /** `formatFileSize` of the image, "" when unknown. */
  readonly sizeText: string;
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

const loggableList = (urls: readonly string[]) => urls.map(loggableUrl).join(', ');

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
