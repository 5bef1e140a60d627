import { useRef } from 'react';
import type { ChatImageSource } from './chatImageSource';

/** Saves an image once at a time: a second press while its save runs does nothing. */
export function useImageSaver(source: ChatImageSource): (url: string | undefined, title: string) => void {
  // The saves this viewer started; the source's own flag follows only once the save has begun.
  const running = useRef(new Set<string>());
  return (url, title) => {
    if (url === undefined || source.isSaving(url) || running.current.has(url)) return;
    running.current.add(url);
    void source
      .saveImage(url, title)
      .catch(() => {})
      .finally(() => running.current.delete(url));
  };
}
