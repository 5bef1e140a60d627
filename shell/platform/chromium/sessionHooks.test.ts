/*
 * Checks, with a list standing in for the names already taken, that a suggested name loses its
 * folders and leading dot and gets a free number.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './sessionHooks';

describe('saved download names', () => {
  it.each([
    ['report.pdf', [], 'report.pdf'],
    ['../../.bashrc', [], 'bashrc'],
    ['a/b\\c.txt', [], 'c.txt'],
    ['report.pdf', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
    ['', [], 'download'],
  ])('%s with %j taken is saved as %s', (suggested, taken, name) => {
    expect(downloadFileName(suggested, (candidate) => taken.includes(candidate))).toBe(name);
  });
});
