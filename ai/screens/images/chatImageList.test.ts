/*
 * Checks message ordering, image lookup and the building of the chat's image list, using plain
 * messages and a fake size reader.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../shared/chatMessage';
import { compareMessagesByTime, fetchImageUrls, lastIndexOfImage } from './chatImageList';

const text = (id: string, createdAt: number, body: string): ChatMessage => ({
  author: { id: 'a' },
  createdAt,
  id,
  text: body,
  type: 'text',
});

it('orders messages by time, then by numeric id, a non-number counting as 0', () => {
  // Three messages share time 5, so their ids decide: 'x' counts as 0, then 3, then 12. Comparing
  // ids as strings would put '12' before '3'.
  const list = [text('12', 5, ''), text('x', 5, ''), text('3', 5, ''), text('1', 1, '')];
  expect(list.sort(compareMessagesByTime).map((m) => m.id)).toEqual(['1', 'x', '3', '12']);
});

it('finds the last occurrence, comparing scheme-less and prefixed forms alike', () => {
  const entries = [
    { url: 'h.com/a.png', sizeText: '' },
    { url: 'h.com/b.png', sizeText: '' },
    { url: 'h.com/a.png', sizeText: '' },
  ];
  expect(lastIndexOfImage(entries, 'https://h.com/a.png')).toBe(2);
  // `%61` is the percent-encoded letter a, so this is the same image, found at its last position 2
  // and not at 0.
  expect(lastIndexOfImage(entries, 'h.com/%61.png')).toBe(2);
  expect(lastIndexOfImage(entries, 'https://h.com/c.png')).toBe(-1);
});

describe('fetchImageUrls', () => {
  it('lists the images oldest first and reads sizes one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const sizeOf = async (url: string) => {
      // Counts a read on entry and releases it after an await, so overlapping reads would push
      // `most` above 1.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      return url.endsWith('a.png') ? 1536 : undefined;
    };
    // Given newest first to prove the sorting. The 'custom' message is the oldest yet must be left
    // out, and the spaces around `h/a.png` must be trimmed.
    const messages: ChatMessage[] = [
      text('2', 20, '![](h/b.png) ![](h/c.png)'),
      { ...text('9', 1, '![](h/x.png)'), type: 'custom' },
      text('1', 10, '![]( h/a.png )'),
    ];
    const entries = await fetchImageUrls(messages, sizeOf, 'h/b.png');
    expect(entries).toEqual([
      { url: 'h/a.png', createdAt: 10, sizeText: '1.50 KB' },
      { url: 'h/b.png', createdAt: 20, sizeText: '' },
      { url: 'h/c.png', createdAt: 20, sizeText: '' },
    ]);
    expect(most).toBe(1);
  });
});
