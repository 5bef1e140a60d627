/*
 * Drives the mobile viewer through fake dependencies and reads the payloads it hands to the host.
 * Each helper call builds an attached viewer, records the index fields of what was shown and
 * counts list resolutions. Passing one owner object to two viewers lets a test check which of them
 * answers next and previous.
 */
import { describe, expect, it } from 'vitest';
import type { ChatImageEntry } from './chatImageList';
import { MobileImageViewer, type ImageViewerOwner } from './mobileImageViewer';

/**
 * The first and third entries share a URL, so a lookup of a.png must choose between index 0 and 2.
 */
const entries: ChatImageEntry[] = [
  { url: 'h.test/a.png', createdAt: 1, sizeText: '1 bytes' },
  { url: 'h.test/b.png', createdAt: 2, sizeText: '' },
  { url: 'h.test/a.png', createdAt: 3, sizeText: '' },
];
const silent = { log() {}, warn() {}, error() {} };

function viewer(url: string, options: { owner?: ImageViewerOwner; failDownload?: boolean } = {}) {
  const sent: { index: number; nextIndex: number; prevIndex: number }[] = [];
  let resolutions = 0;
  const v = new MobileImageViewer({
    url,
    title: 'Chat',
    resolveImages: async () => (resolutions++, entries),
    fetchBase64: async () => {
      if (options.failDownload) throw new Error('HTTP 403');
      return 'QQ==';
    },
    showImageViewer: async (json) => void sent.push(JSON.parse(json)),
    owner: options.owner ?? {},
    now: () => 0,
    log: silent,
  });
  // Without attaching, the resolved list would be dropped and a tap would show nothing.
  v.attach();
  return { v, sent, resolutions: () => resolutions };
}

describe('mobile image tap', () => {
  it('opens the last occurrence of a scheme-less image, and a second tap while busy starts nothing', async () => {
    const { v, sent, resolutions } = viewer('https://h.test/a.png');
    // The first call sets `busy` before its first await, so the second returns at once and the
    // list is resolved once.
    await Promise.all([v.handleImageTap(), v.handleImageTap()]);
    expect([resolutions(), sent]).toEqual([
      1,
      [expect.objectContaining({ index: 2, nextIndex: -1, prevIndex: 1 })],
    ]);
    expect(v.busy).toBe(false);
  });

  it('shows nothing when the download fails, and is free for the next tap', async () => {
    const { v, sent } = viewer('https://h.test/b.png', { failDownload: true });
    await v.handleImageTap();
    // The index is set from the list before the download starts, so it is 1 although nothing was
    // sent.
    expect([sent, v.busy, v.currentIndex]).toEqual([[], false, 1]);
  });

  it('steps within the list only, and only for the widget that opened the viewer last', async () => {
    const owner: ImageViewerOwner = {};
    const first = viewer('https://h.test/b.png', { owner });
    const last = viewer('https://h.test/a.png', { owner });
    await first.v.handleImageTap();
    await last.v.handleImageTap();
    // The last viewer took ownership with its tap, so this returns undefined and the first keeps
    // its single payload.
    await first.v.showPrevImage();
    // Index 2 is the end of three entries, so nothing is sent; the three steps back then give 1, 0
    // and nothing.
    await last.v.showNextImage();
    await last.v.showPrevImage();
    await last.v.showPrevImage();
    await last.v.showPrevImage();
    expect(first.sent.map((p) => p.index)).toEqual([1]);
    expect(last.sent.map((p) => p.index)).toEqual([2, 1, 0]);
  });
});
