/*
 * Checks the pure functions behind the desktop viewer: the view built from a resolved list, the
 * arrows, the image whose size is shown and the header's date line. The views are written out by
 * hand, so no component or store takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowsOf,
  imageDateLine,
  loadingView,
  resolvedView,
  sizeTargetOf,
  type EnlargedView,
} from './enlargedPages';

/**
 * A loaded view without message times is enough here, as the arrows and the size target read only
 * the URLs, the index and the loading flag.
 */
const view = (urls: string[], index: number): EnlargedView => ({
  pages: { urls, timestamps: urls.map(() => undefined), loading: false },
  index,
  animate: true,
});

describe('the viewer pages', () => {
  it('opens at the tapped image, or ends loading with no pages', () => {
    const entries = [
      { url: 'https://x.test/a.png', createdAt: 1, sizeText: '' },
      { url: 'https://x.test/b.png', createdAt: 2, sizeText: '' },
    ];
    // The URL matches the second entry, so the index is 1 and the missing createdAt is not needed.
    expect(resolvedView(entries, 'https://x.test/b.png', undefined)).toEqual({
      pages: { urls: ['https://x.test/a.png', 'https://x.test/b.png'], timestamps: [1, 2], loading: false },
      index: 1,
      animate: false,
    });
    // Loading must turn false even for an empty list, or the pager would keep showing its spinner.
    expect(resolvedView([], 'https://x.test/b.png', undefined)).toEqual({
      ...loadingView,
      pages: { urls: [], timestamps: [], loading: false },
    });
  });

  it.each<[string, EnlargedView, { back: boolean; forward: boolean }, string]>([
    ['while loading', loadingView, { back: false, forward: false }, 'opened'],
    ['with no pages', view([], 0), { back: false, forward: false }, 'opened'],
    ['on the first of two', view(['a', 'b'], 0), { back: false, forward: true }, 'a'],
    ['on the last of two', view(['a', 'b'], 1), { back: true, forward: false }, 'b'],
    ['on the middle one', view(['a', 'b', 'c'], 1), { back: true, forward: true }, 'b'],
  ])('%s: arrows and the image whose size shows', (_, shown, arrows, target) => {
    expect([arrowsOf(shown), sizeTargetOf(shown, 'opened')]).toEqual([arrows, target]);
  });

  it('writes the time of the shown image and its size once known', () => {
    // The first page has no time, so index 0 falls back to the opening time passed as the second
    // argument. Date counts months from 0, so 2 is March.
    const shown: EnlargedView = {
      pages: {
        urls: ['a', 'b'],
        timestamps: [undefined, new Date(2026, 2, 5, 9, 7).getTime()],
        loading: false,
      },
      index: 1,
      animate: false,
    };
    expect([
      imageDateLine(shown, 0, undefined),
      imageDateLine(shown, 0, 2048),
      imageDateLine({ ...shown, index: 0 }, new Date(2026, 0, 2, 3, 4).getTime(), undefined),
    ]).toEqual(['2026/03/05 09:07', '2026/03/05 09:07・2.00 KB', '2026/01/02 03:04']);
  });
});
