import { slot, type ModuleContext } from '../../core/container/moduleContext';
import { lastIndexOfImage, type ChatImageEntry } from './chatImageList';
import { decodeOrKeep } from './imageAddress';
import { encodeSignatureParameter } from './signatureParameter';

/** The image lists of the desktop viewer by the URL it was opened with; kept for the whole run. */
export const enlargedImageUrlCacheSlot = slot<Map<string, ChatImageEntry[]>>('enlargedImageUrlCache');

export function getEnlargedImageUrlCache(context: ModuleContext): Map<string, ChatImageEntry[]> {
  return context.obtain(enlargedImageUrlCacheSlot, () => new Map());
}

/**
 * Where the viewer opens: the last entry that is the image (exactly, then in the one comparison
 * form, so an address with the added scheme still finds its entry), else the first entry of the
 * message's time, else the last image.
 */
export function resolveEnlargedIndex(
  entries: readonly ChatImageEntry[],
  url: string,
  createdAt: number | undefined,
): number {
  if (entries.length === 0) return 0;
  const exact = new Set([encodeSignatureParameter(decodeOrKeep(url)), encodeSignatureParameter(url)]);
  let index = entries.findLastIndex((e) => exact.has(e.url));
  if (index < 0) index = lastIndexOfImage(entries, url);
  if (index < 0 && createdAt !== undefined) index = entries.findIndex((e) => e.createdAt === createdAt);
  if (index < 0) index = entries.length - 1;
  return Math.min(Math.max(index, 0), entries.length - 1);
}
