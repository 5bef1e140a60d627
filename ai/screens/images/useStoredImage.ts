/*
 * Turns an image from the store into an object address for a component and reports loading, loaded
 * or failed. The effect asks the store again when the store, URL or switch changes, and its
 * cleanup releases the address it made.
 */
import { useEffect, useState } from 'react';
import type { ImageStore } from './imageStore';

export type StoredImage =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly src: string }
  | { readonly status: 'failed'; readonly error: unknown };

const loading: StoredImage = { status: 'loading' };

/** The store's image of the URL as an object address, released when the component lets go. */
export function useStoredImage(store: ImageStore, url: string, enabled = true): StoredImage {
  // The URL is kept with the image so that a result for an earlier URL is not shown for the
  // current one.
  const [held, setHeld] = useState<{ url: string; image: StoredImage }>();
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let src: string | undefined;
    store.get(url).then(
      (blob) => {
        // An address made after the cleanup would never be released.
        if (!live) return;
        src = URL.createObjectURL(blob);
        setHeld({ url, image: { status: 'loaded', src } });
      },
      (error: unknown) => live && setHeld({ url, image: { status: 'failed', error } }),
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [store, url, enabled]);
  // Right after a URL change this gives loading, not the old image, whose address is being
  // revoked.
  return held?.url === url ? held.image : loading;
}
