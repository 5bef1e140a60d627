/*
 * Checks two pure helpers from tables: how a URL pattern becomes an anchored expression, and how a
 * suggested download name becomes a free local one.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, urlPatternToRegExp } from './sessionHooks';

describe('request filters', () => {
  it.each([
    ['https://*/praxil/ad_login', 'https://sso.example/praxil/ad_login', true],
    ['https://*/praxil/ad_login', 'https://sso.example/praxil/ad_login?x=1', false],
    ['*://*/*', 'http://a/b', true],
    ['https://a.example/*', 'https://a-example/x', false],
  ])('%s matches %s: %s', (pattern, url, expected) => {
    // Both ends are anchored, so a trailing `?x=1` fails, and the dot is literal, so `a-example`
    // does not match `a.example`.
    expect(urlPatternToRegExp(pattern).test(url)).toBe(expected);
  });
});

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
