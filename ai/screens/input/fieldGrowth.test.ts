/*
 * Checks height and counter against a 19.5 px line, 18 px of padding and 2 px of borders.
 */
import { describe, expect, it } from 'vitest';
import { counterShown, grownFieldSize } from './fieldGrowth';

describe('grownFieldSize', () => {
  // The cap is 9 × 19.5 + 18 = 193.5, or 195.5 with borders.
  it.each([
    ['no size yet', 0, { height: undefined, scrolls: false }],
    ['one line', 37.5, { height: 39.5, scrolls: false }],
    ['nine lines', 193.5, { height: 195.5, scrolls: false }],
    ['past nine lines it stops growing and scrolls', 400, { height: 195.5, scrolls: true }],
  ])('%s', (_, content, size) => {
    expect(grownFieldSize(content)).toEqual(size);
  });
});

describe('counterShown', () => {
  // For two lines the box is 59: 59 − 2 − 18 = 39, and 39 / 19.5 = 2.
  it.each([
    ['no size yet', 2, 'a', undefined],
    ['an empty field', 100, '', false],
    ['two lines', 2 + 18 + 2 * 19.5, 'a', false],
    ['three lines', 2 + 18 + 3 * 19.5, 'a', true],
  ])('%s', (_, box, text, shown) => {
    expect(counterShown(box, text)).toBe(shown);
  });
});
