/*
 * Checks that strippedText removes every receiving marker, at the end or inside the text, and
 * leaves alone text that merely resembles one, such as the bare address or an image with another
 * label.
 */
import { describe, expect, it } from 'vitest';
import { receivingMarker as marker } from '../../shared';
import { strippedText } from './answerLines';

describe('strippedText', () => {
  it.each([
    ['no marker', 'Hello', 'Hello'],
    ['the marker at the end', `Hello${marker}`, 'Hello'],
    ['only the marker', marker, ''],
    ['markers inside and at the end', `a${marker}b${marker}`, 'ab'],
    ['a marker inside only', `a${marker}b`, 'ab'],
    ['the address without the image', 'see (resource:receiving)', 'see (resource:receiving)'],
    ['the address at the end without the image', 'x ![a](resource:receiving)', 'x ![a](resource:receiving)'],
  ])('%s', (_name, text, stripped) => {
    expect(strippedText(text)).toBe(stripped);
  });
});
