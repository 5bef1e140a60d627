/*
 * Supplies the enlarged viewer with its list of images and the page to show. On mount it starts
 * from a loading view, then takes the list from the cache or resolves it and stores it under the
 * opened URL. Both ways end in `apply`, which turns the entries into the view; page turns
 * afterwards change only that state.
 */
import { useEffect, useId, useState } from 'react';
import { useContainer, useModuleConsole } from '../hooks';
import { useChatImageSource } from './chatImageSource';
import { resolveChatImages } from './chatImages';
import { getEnlargedImageUrlCache } from './enlargedImageIndex';
import { loadingView, resolvedView, type EnlargedView } from './enlargedPages';
import type { ChatImageEntry } from './chatImageList';
import { decodeOrKeep, loggableUrl } from './imageAddress';
import { getImageStores } from './imageStore';

/** The chat's images for the viewer opened at `url`, resolved once; `turnTo` changes the page shown. */
export function useEnlargedImagePages(url: string, createdAt: number | undefined) {
  const { context } = useContainer();
  const log = useModuleConsole();
  const source = useChatImageSource();
  const stateId = useId();
  const [view, setView] = useState<EnlargedView>(loadingView);

  useEffect(() => {
    // Cleared on unmount, so a list that arrives late no longer sets state.
    let live = true;
    log.log(`EnlargedImageDialog: initState called with url: ${loggableUrl(url)} - hashCode: ${stateId}`);
    const cache = getEnlargedImageUrlCache(context);
    const apply = (entries: readonly ChatImageEntry[]) => {
      if (!live) return;
      const next = resolvedView(entries, url, createdAt);
      if (entries.length > 0) {
        log.log(
          `EnlargedImageDialog: resolved index=${next.index} length=${entries.length} timestamp=${createdAt ?? 'null'} for url=${loggableUrl(decodeOrKeep(url))}`,
        );
      }
      setView(next);
    };
    // The lookup waits for the next task, and closing the dialog before then cancels it through
    // `clearTimeout`.
    const timer = setTimeout(() => {
      log.log(`EnlargedImageDialog: _populateImageUrls called with url: ${loggableUrl(url)}`);
      const cached = cache.get(url);
      // An empty array is truthy, so a cached empty list also counts as a hit and is not resolved
      // again.
      if (cached) {
        log.log(`EnlargedImageDialog: Using cached URLs for ${loggableUrl(url)}`);
        apply(cached);
        return;
      }
      resolveChatImages(source, getImageStores(context), url, log).then(
        (entries) => {
          // The cache is filled even if the dialog has closed meanwhile, so the next opening at
          // this URL can use the list. Failures are not cached.
          log.log(`EnlargedImageDialog: fetched ${entries.length} urls`);
          cache.set(url, entries);
          apply(entries);
        },
        // A list that cannot be resolved still ends loading, with no pages.
        () => apply([]),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The dialog resolves its list once, for the URL it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The index is taken as given, without a range check, so callers must pass a page that exists.
  const turnTo = (index: number) => setView((current) => ({ ...current, index, animate: true }));
  return { view, turnTo };
}
