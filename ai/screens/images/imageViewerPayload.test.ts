/*
 * Checks the JSON text handed to the host's viewer: its key order, the escaping of the title, and
 * the neighbour indexes, where -1 marks a missing neighbour.
 */
import { describe, expect, it } from 'vitest';
import { imageViewerPayload } from './imageViewerPayload';

describe('imageViewerPayload', () => {
  const base = { imageData: 'QUJD', sizeText: '1.00 KB', now: 0 };
  it('keeps the key order and a title with quotes and backslashes intact', () => {
    const json = imageViewerPayload({ ...base, index: 0, count: 1, title: 'a"b\\c', createdAt: 0 });
    // The order needs its own check, since toMatchObject below ignores it. The datetime value
    // depends on the local time zone, so just its key is tested.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'index',
      'imageData',
      'title',
      'datetime',
      'size',
      'nextIndex',
      'prevIndex',
    ]);
    expect(JSON.parse(json)).toMatchObject({ title: 'a"b\\c', nextIndex: -1, prevIndex: -1 });
  });
  it.each([
    [0, 3, 1, -1],
    [1, 3, 2, 0],
    [2, 3, -1, 1],
  ])('index %i of %i: next %i, previous %i', (index, count, nextIndex, prevIndex) => {
    const parsed = JSON.parse(imageViewerPayload({ ...base, index, count, title: 't' }));
    expect(parsed).toMatchObject({ index, nextIndex, prevIndex });
  });
});
