/*
 * Keeps downloaded images in memory under their URL and downloads one only when the held copy is
 * missing or too old. A lookup tries the held entries first, then a download already running for
 * that URL, and only then starts a new one, whose result is stored and may push out the entries
 * unused longest. The chat and general stores hang together on one slot of the module context and
 * differ in their age limit.
 */
import { slot, type ModuleContext } from '../../core/container/moduleContext';
import { fetchImageBlob } from './imageFetch';

export interface ImageStoreOptions {
  readonly name: string;
  /** An entry older than this is fetched again. */
  readonly maxAgeMs: number;
  /** The oldest-used entries go beyond this many. */
  readonly maxEntries: number;
  readonly fetchImage?: (url: string) => Promise<Blob>;
  readonly now?: () => number;
}

interface Entry {
  readonly blob: Blob;
  readonly fetchedAt: number;
}

/** Downloaded images by URL, in memory; one download per URL at a time. */
export class ImageStore {
  readonly name: string;
  readonly #entries = new Map<string, Entry>();
  readonly #inFlight = new Map<string, Promise<Blob>>();
  readonly #options: ImageStoreOptions;

  constructor(options: ImageStoreOptions) {
    this.name = options.name;
    this.#options = options;
  }

  get(url: string): Promise<Blob> {
    const now = (this.#options.now ?? Date.now)();
    const entry = this.#entries.get(url);
    if (entry && now - entry.fetchedAt < this.#options.maxAgeMs) {
      // Deleting and setting again moves the key to the end of the map, which keeps the keys in
      // the order of last use that eviction relies on.
      this.#entries.delete(url);
      this.#entries.set(url, entry);
      return Promise.resolve(entry.blob);
    }
    const running = this.#inFlight.get(url);
    if (running) return running;
    const fetchImage = this.#options.fetchImage ?? ((u: string) => fetchImageBlob(u));
    const download = fetchImage(url)
      .then((blob) => {
        this.#entries.delete(url);
        // The age counts from the call that started the download, not from its end.
        this.#entries.set(url, { blob, fetchedAt: now });
        this.#evict();
        return blob;
      })
      .finally(() => this.#inFlight.delete(url));
    // Set before the chain can settle, so its removal always comes later; a failed download is
    // removed too, and the next call tries again.
    this.#inFlight.set(url, download);
    return download;
  }

  #evict(): void {
    // A Map lists its keys in insertion order, so the first is the one unused longest: with a
    // limit of 200, the 201st image drops one entry.
    for (const key of this.#entries.keys()) {
      if (this.#entries.size <= this.#options.maxEntries) return;
      this.#entries.delete(key);
    }
  }
}

const day = 24 * 60 * 60 * 1000;

export interface ImageStores {
  /** The message images, fetched again after a day. */
  readonly chat: ImageStore;
  /** Sizes and the desktop viewer's pages. */
  readonly general: ImageStore;
}

export const imageStoresSlot = slot<ImageStores>('imageStores');

export function getImageStores(context: ModuleContext): ImageStores {
  return context.obtain(imageStoresSlot, () => ({
    chat: new ImageStore({ name: 'corvane_ai_chat', maxAgeMs: day, maxEntries: 200 }),
    general: new ImageStore({ name: 'general', maxAgeMs: 7 * day, maxEntries: 200 }),
  }));
}
