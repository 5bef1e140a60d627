/*
 * Checks the image helpers from address to viewer record. Signature escaping, markdown extraction
 * and message ordering are tested apart, then together through fetchImageUrls, which sorts the
 * text messages, extracts their targets and asks for one size at a time. The markdown scanner is
 * also compared with the plain regular expression on random texts, so the two must agree on odd
 * bracket and line break sequences.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../shared/chatMessage';
import {
  compareMessagesByTime,
  encodeSignatureParameter,
  extractImageUrls,
  fetchImageUrls,
  firstImageUrl,
  formatFileSize,
  imageViewerPayload,
  lastIndexOfImage,
} from './imageHelpers';

const text = (id: string, createdAt: number, body: string): ChatMessage => ({
  author: { id: 'a' },
  createdAt,
  id,
  text: body,
  type: 'text',
});

describe('encodeSignatureParameter', () => {
  // The piece before the first "&" is never escaped, so a Signature right after "?" keeps its "+".
  // In the first row the value ends at the second "=", so "a+b/c" is escaped and the closing "="
  // stays.
  it.each([
    ['s.host/x?a=1&Signature=a+b/c=', 's.host/x?a=1&Signature=a%2Bb%2Fc='],
    ['s.host/x?Signature=a+b&y=1', 's.host/x?Signature=a+b&y=1'],
    ['s.host/x?a=1&Signature=a%2Bb', 's.host/x?a=1&Signature=a%2Bb'],
    ['s.host/x?a=1&SignatureVersion=4&b=2', 's.host/x?a=1&SignatureVersion=4&b=2'],
    ['s.host/x?a=1&Signature=a/b&Expires=9', 's.host/x?a=1&Signature=a%2Fb&Expires=9'],
  ])('%s', (url, expected) => {
    expect(encodeSignatureParameter(url)).toBe(expected);
    // A second pass must change nothing, because addresses already in list form are put through
    // the same function again when they are compared.
    expect(encodeSignatureParameter(expected)).toBe(expected);
  });
});

describe('extractImageUrls and firstImageUrl', () => {
  it.each([
    ['two images, one encoded', 'x ![a](h/%E5%9B%BE.png) y ![](h/b.png)', ['h/图.png', 'h/b.png']],
    ['a signature re-encoded', '![](h/x?a=1&Signature=a%2Bb%2Fc=)', ['h/x?a=1&Signature=a%2Bb%2Fc=']],
    ['a malformed escape kept as it is', '![](h/100%.png) ![](h/ok.png)', ['h/100%.png', 'h/ok.png']],
    ['no image', 'plain [link](h/x)', []],
  ])('%s', (_name, body, expected) => {
    expect(extractImageUrls(body)).toEqual(expected);
    expect(firstImageUrl(body)).toBe(expected[0]);
  });

  it('finds what the markdown image pattern finds, in one pass', () => {
    const pattern = /!\[.*?\]\((.*?)\)/g;
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('![', '!', '[', ']', '](', '(', ')', 'a', ' ', '\n', '\r', '\u2028'), {
          maxLength: 40,
        }),
        (parts) => {
          const body = parts.join('');
          // The random parts hold no "%" and no "&", so decoding and signature escaping leave each
          // target alone and the raw capture group can be compared directly.
          const expected = Array.from(body.matchAll(pattern), (match) => match[1]);
          expect(extractImageUrls(body)).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
    // A pattern that backtracks takes hours over this; one pass takes no time.
    expect([extractImageUrls('![]('.repeat(50_000)), extractImageUrls('!['.repeat(100_000))]).toEqual([
      [],
      [],
    ]);
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
  ])('%i bytes', (bytes, expected) => expect(formatFileSize(bytes)).toBe(expected));
});

it('orders messages by time, then by numeric id, a non-number counting as 0', () => {
  // Three messages share time 5, so their ids decide: "x" counts as 0, then 3, then 12. Compared
  // as text, "12" would come before "3".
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
  expect(lastIndexOfImage(entries, 'h.com/%61.png')).toBe(2);
  expect(lastIndexOfImage(entries, 'https://h.com/c.png')).toBe(-1);
});

describe('fetchImageUrls', () => {
  it('lists the images oldest first and reads sizes one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const sizeOf = async (url: string) => {
      // The count rises before the await and falls after it, so two overlapping reads would push
      // the maximum to 2.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      return url.endsWith('a.png') ? 1536 : undefined;
    };
    // The newest message comes first to prove the sorting, the custom one must be left out
    // although it is the oldest, and the spaces around h/a.png must be trimmed.
    const messages: ChatMessage[] = [
      text('2', 20, '![](h/b.png) ![](h/c.png)'),
      { ...text('9', 1, '![](h/x.png)'), type: 'custom' },
      text('1', 10, '![]( h/a.png )'),
    ];
    // The last argument goes into a log line and does not filter, so all three images come back.
    const entries = await fetchImageUrls(messages, sizeOf, 'h/b.png');
    expect(entries).toEqual([
      { url: 'h/a.png', createdAt: 10, sizeText: '1.50 KB' },
      { url: 'h/b.png', createdAt: 20, sizeText: '' },
      { url: 'h/c.png', createdAt: 20, sizeText: '' },
    ]);
    expect(most).toBe(1);
  });
});

describe('imageViewerPayload', () => {
  const base = { imageData: 'QUJD', sizeText: '1.00 KB', now: 0 };
  it('keeps the key order and a title with quotes and backslashes intact', () => {
    const json = imageViewerPayload({ ...base, index: 0, count: 1, title: 'a"b\\c', createdAt: 0 });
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
  // With three images, index 0 has next 1 and no previous, written as -1; index 2 has previous 1
  // and no next.
  it.each([
    [0, 3, 1, -1],
    [1, 3, 2, 0],
    [2, 3, -1, 1],
  ])('index %i of %i: next %i, previous %i', (index, count, nextIndex, prevIndex) => {
    const parsed = JSON.parse(imageViewerPayload({ ...base, index, count, title: 't' }));
    expect(parsed).toMatchObject({ index, nextIndex, prevIndex });
  });
});
