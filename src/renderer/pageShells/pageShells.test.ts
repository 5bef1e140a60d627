/*
 * Runs the inline script from a page shell in a separate VM context with a made-up page address
 * and reads what it publishes as `__static`. It then renders one shell as text and compares the
 * offsets of its parts to prove their order.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES, renderPageShell, staticPathScript } from './pageShells';

function publishedStatic(pageUrl: string, mode: string): unknown {
  const window: Record<string, unknown> = {};
  // The script assigns to the `window` object passed in here, so the result can be read from it
  // afterwards. In development mode it returns before the assignment and the property stays
  // undefined.
  runInNewContext(staticPathScript(mode), { window, location: { href: pageUrl }, URL, decodeURIComponent });
  return window.__static;
}

describe('staticPathScript', () => {
  it.each([
    ['file:///opt/corvane/dist/loginPage.html', 'production', '/opt/corvane/dist/static'],
    ['file:///home/ann/My%20Apps/corvane/mainPage.html', 'production', '/home/ann/My Apps/corvane/static'],
    [
      'file:///C:/Program%20Files/Corvane/mainPage.html',
      'production',
      'C:\\\\Program Files\\\\Corvane\\\\static',
    ],
    ['file:///opt/corvane/dist/loginPage.html', 'development', undefined],
  ])('%s in %s', (url, mode, expected) => {
    expect(publishedStatic(url, mode)).toBe(expected);
  });
});

describe('page shells', () => {
  it('are nine documents that load the static script, the shared bundles and their own bundle in order', () => {
    expect(PAGE_NAMES).toHaveLength(9);
    const html = renderPageShell('checkUpdate', 'production');
    const order = [
      '<title>Corvane</title>',
      'href="./checkUpdate/index.css"',
      '<body style="overflow: hidden">',
      '<div id="app"></div>',
      'window.__static',
      'src="./vendor-pc/index.js"',
      'src="./vendor-ctrlandmodel/index.js"',
      'src="./checkUpdate/index.js"',
    ].map((part) => html.indexOf(part));
    // `indexOf` gives -1 for an absent part, and a missing first part would still count as
    // ascending, so presence is checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
