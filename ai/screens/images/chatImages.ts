import type { ModuleConsole } from '../../core/ports';
import type { ChatImageSource } from './chatImageSource';
import { blobToBase64 } from './imageFetch';
import { fetchImageUrls, type ChatImageEntry } from './chatImageList';
import { getImageFileSize } from './imageFileSize';
import type { ImageStores } from './imageStore';

/** The open chat's images with their sizes, read through the general store. */
export function resolveChatImages(
  source: ChatImageSource,
  stores: ImageStores,
  url: string,
  log: ModuleConsole,
): Promise<ChatImageEntry[]> {
  const sizeOf = (u: string) => getImageFileSize(u, (v) => stores.general.get(v));
  return fetchImageUrls(source.currentMessages(), sizeOf, url, (line) => log.log(line));
}

/** The image's bytes for the host viewer, from the general store. */
export async function fetchImageBase64(stores: ImageStores, url: string): Promise<string> {
  return blobToBase64(await stores.general.get(url));
}
