/*
 * Checks that the renderer parameter is appended to an existing query or replaced in place, so
 * that '?renderer=canvas&x=1#top' keeps x=1 and the fragment after it.
 */
import { describe, expect, it } from 'vitest';
import { htmlModeAddress } from './htmlModeAddress';

describe('the "Try HTML Mode" address', () => {
  it.each([
    ['http://127.0.0.1/praxil/flutter_app/', 'http://127.0.0.1/praxil/flutter_app/?renderer=html'],
    [
      'http://127.0.0.1/praxil/flutter_app/?lang=ja',
      'http://127.0.0.1/praxil/flutter_app/?lang=ja&renderer=html',
    ],
    ['http://127.0.0.1/p/?renderer=canvas&x=1#top', 'http://127.0.0.1/p/?renderer=html&x=1#top'],
  ])('%s', (address, expected) => {
    expect(htmlModeAddress(address)).toBe(expected);
  });
});
