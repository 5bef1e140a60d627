import { describe, expect, it } from 'vitest';
import { RequestHooks, urlPatternToRegExp } from './requestHooks';
import type { RequestDetails } from './chromium/sessionPort';
import type { ShellWindow } from './chromium/windowPort';

describe('request filters', () => {
  it.each([
    ['https://*/praxil/ad_login', 'https://sso.example/praxil/ad_login', true],
    ['https://*/praxil/ad_login', 'https://sso.example/praxil/ad_login?x=1', false],
    ['*://*/*', 'http://a/b', true],
    ['https://a.example/*', 'https://a-example/x', false],
  ])('%s matches %s: %s', (pattern, url, expected) => {
    expect(urlPatternToRegExp(pattern).test(url)).toBe(expected);
  });
});

describe('a request hook', () => {
  it("reaches the listeners whose filter takes the request's address and window, past a failing one", () => {
    const sso = {} as ShellWindow;
    const other = {} as ShellWindow;
    const failures: unknown[] = [];
    const hooks = new RequestHooks<RequestDetails>((error) => failures.push(error));
    const heard: string[] = [];
    const listen = (name: string) => () => void heard.push(name);
    hooks.add({}, () => {
      throw new Error('broken');
    });
    hooks.add({ urls: ['https://*/praxil/ad_login'] }, listen('address'));
    hooks.add({ window: sso }, listen('window'));
    hooks.add({ urls: ['https://*/praxil/ad_login'], window: other }, listen('other window'));
    const off = hooks.add({}, listen('removed'));
    off();

    hooks.run({ url: 'https://sso.example/praxil/ad_login', method: 'GET', headers: {}, window: sso });
    expect([heard, failures.length, hooks.size]).toEqual([['address', 'window'], 1, 4]);
  });
});
