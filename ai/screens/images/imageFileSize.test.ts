/*
 * Pins the size text at both unit borders, where 1023 stays in bytes and 1024 turns to KB.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './imageFileSize';

describe('formatFileSize', () => {
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
  ])('%i bytes', (bytes, expected) => expect(formatFileSize(bytes)).toBe(expected));
});
