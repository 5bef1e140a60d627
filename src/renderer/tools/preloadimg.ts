import type { RefCallback } from 'react';
import { imageIsExist } from './imageIsExist';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a merged interface repeats React's type parameter
  interface ImgHTMLAttributes<T> {
    /** The picture that `preloadimg` shows when the bound address does not load. */
    defaultimg?: string | undefined;
  }
}

type Probe = (url: string) => Promise<boolean>;

// The address each element waits for, so a slow earlier probe cannot replace a later picture.
const pending = new WeakMap<HTMLImageElement, string>();

/**
 * Shows `url` in the element once it has loaded; when it fails, the element's "defaultimg" picture if it
 * has one, else its picture stays. An empty address does nothing.
 */
export function loadIntoImage(
  element: HTMLImageElement,
  url: string | null | undefined,
  probe: Probe = imageIsExist,
): void {
  if (!url) return;
  pending.set(element, url);
  void probe(url).then((exists) => {
    if (pending.get(element) !== url) return;
    pending.delete(element);
    const fallback = element.getAttribute('defaultimg');
    if (exists) element.src = url;
    else if (fallback) element.src = fallback;
  });
}

/**
 * Binds a picture that may be missing: `<img ref={preloadimg(url)} defaultimg={fallback} />`. A fresh
 * callback on each render makes React run it on binding and on every update of the element.
 */
export function preloadimg(url: string | null | undefined, probe?: Probe): RefCallback<HTMLImageElement> {
  return (element) => {
    if (element) loadIntoImage(element, url, probe);
  };
}
