import type { ChatImageEntry } from './chatImageList';
import { formatFileSize } from './imageFileSize';
import { formatImageTime } from './imageTime';
import { resolveEnlargedIndex } from './enlargedImageIndex';

/** The viewer's pages: the chat's images in order, each with its message's time. */
export interface EnlargedPages {
  readonly urls: readonly string[];
  readonly timestamps: readonly (number | undefined)[];
  readonly loading: boolean;
}

/** The pages, the one shown, and whether the turn to it slides. */
export interface EnlargedView {
  readonly pages: EnlargedPages;
  readonly index: number;
  readonly animate: boolean;
}

export const loadingView: EnlargedView = {
  pages: { urls: [], timestamps: [], loading: true },
  index: 0,
  animate: false,
};

/** The view once the list is resolved: an empty list ends loading with no pages. */
export function resolvedView(
  entries: readonly ChatImageEntry[],
  url: string,
  createdAt: number | undefined,
): EnlargedView {
  if (entries.length === 0) return { ...loadingView, pages: { urls: [], timestamps: [], loading: false } };
  return {
    pages: { urls: entries.map((e) => e.url), timestamps: entries.map((e) => e.createdAt), loading: false },
    index: resolveEnlargedIndex(entries, url, createdAt),
    animate: false,
  };
}

/** The image whose file size the header shows: the opened one until the pages are there. */
export function sizeTargetOf(view: EnlargedView, openedUrl: string): string {
  if (view.pages.loading) return openedUrl;
  return view.pages.urls[view.index] ?? openedUrl;
}

/** Back is off on the first page, forward on the last, both with no pages. */
export function arrowsOf(view: EnlargedView): { back: boolean; forward: boolean } {
  const count = view.pages.urls.length;
  return { back: count > 0 && view.index > 0, forward: count > 0 && view.index < count - 1 };
}

/** The header's second line: the message's time (the opening time without one), then the size. */
export function imageDateLine(view: EnlargedView, openedAt: number, size: number | undefined): string {
  const time = formatImageTime(view.pages.timestamps[view.index] ?? openedAt);
  return size === undefined ? time : `${time}・${formatFileSize(size)}`;
}
