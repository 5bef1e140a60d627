/*
 * Follows a link of an answer through its stages: `linkActionOf` sorts the target into an action,
 * `openExternal` decides whether an address may reach the host's opener, and `downloadFileName`
 * turns link text into a file name. The sorting step does not judge schemes: a `javascript:`
 * target comes out as 'open' and is refused only by `openExternal`, so the two tables have to be
 * read together.
 */
import { describe, expect, it, vi } from 'vitest';
import { testHosts } from '../../../test/support/messageServicesDouble';
import { downloadFileName } from './downloadFileName';
import { linkActionOf, storageUrlPattern } from './linkTargets';
import { anchorHref, openExternal } from './openExternal';

describe('linkActionOf', () => {
  // A fileId of -1 means the address carries no numeric id. In the signed address `+` and `/` of
  // the signature are encoded while the closing `=` stays. Whatever stands before an `@` is user
  // info, so the host of such an address is the part after it; the X in place of a dot checks that
  // the dot of a host is matched literally.
  it.each([
    ['corvane://', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    [
      'https://files.store.test/doc.pdf?X-Amz-Date=1&Signature=a+b/c=',
      {
        kind: 'download',
        url: 'https://files.store.test/doc.pdf?X-Amz-Date=1&Signature=a%2Bb%2Fc=',
        fileId: -1,
      },
    ],
    [
      'https://files-dev.store.test/x',
      { kind: 'download', url: 'https://files-dev.store.test/x', fileId: -1 },
    ],
    [
      'https://ref.corvane.test/file/42',
      { kind: 'download', url: 'https://ref.corvane.test/file/42', fileId: 42 },
    ],
    [
      'https://ref.corvane.test/file/abc',
      { kind: 'download', url: 'https://ref.corvane.test/file/abc', fileId: -1 },
    ],
    ['/web/chunks/temp/9', { kind: 'chunkParts', path: '/web/chunks/temp/9' }],
    ['https://example.com', { kind: 'open', url: 'https://example.com' }],
    // Look-alike hosts are ordinary links, never downloads.
    ['https://ref.corvane.test.evil/file/1', { kind: 'open', url: 'https://ref.corvane.test.evil/file/1' }],
    [
      'https://ref.corvane.test@evil.test/file/1',
      { kind: 'open', url: 'https://ref.corvane.test@evil.test/file/1' },
    ],
    ['http://ref.corvane.test/file/1', { kind: 'open', url: 'http://ref.corvane.test/file/1' }],
    ['https://filesXstore.test/doc', { kind: 'open', url: 'https://filesXstore.test/doc' }],
    ['https://files.store.test.evil/doc', { kind: 'open', url: 'https://files.store.test.evil/doc' }],
    [
      'https://files.store.test@evil.test/doc',
      { kind: 'open', url: 'https://files.store.test@evil.test/doc' },
    ],
    ['javascript:alert(1)', { kind: 'open', url: 'javascript:alert(1)' }],
  ])('%s → %j', (target, expected) => {
    expect(linkActionOf(target, testHosts)).toEqual(expected);
  });

  // A pattern built from an empty list of alternatives could easily match every address, which
  // would turn ordinary links into downloads.
  it('matches no storage address when no storage host is set', () => {
    expect(storageUrlPattern([]).test('https://files.store.test/')).toBe(false);
  });
});

describe('openExternal', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['file:///C:/Windows/calc.exe', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['corvane://', undefined],
    ['ms-settings:', undefined],
    ['\\\\server\\share\\x.exe', undefined],
    ['/relative/path', undefined],
  ])('%s opens %s', async (url, opened) => {
    const openUrl = vi.fn();
    const warn = vi.fn();
    // The result tells whether the address was accepted, not whether the opener succeeded.
    expect(openExternal(url, openUrl, { warn })).toBe(opened !== undefined);
    // Lets a microtask pass, so a call to the opener that was queued is counted too.
    await Promise.resolve();
    expect(openUrl.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    expect(warn).toHaveBeenCalledTimes(opened === undefined ? 1 : 0);
    // The href must agree with the click, so a refused address gives the anchor no href at all.
    expect(anchorHref(url)).toBe(opened);
  });

  it('survives an opener that throws', async () => {
    const openUrl = vi.fn(() => {
      throw new Error('host gone');
    });
    expect(openExternal('https://example.com', openUrl, { warn: vi.fn() })).toBe(true);
    // This waits behind microtasks queued earlier, so the throw happens while the test is still
    // running.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(openUrl).toHaveBeenCalledOnce();
  });
});

// Characters are removed first and the ends trimmed after. Dots survive inside a longer name, but
// a name of dots alone becomes empty. Of an escape sequence only the control character goes, so
// `[31m` stays as text.
describe('downloadFileName', () => {
  it.each([
    ['Report 2024.pdf', 'Report 2024.pdf'],
    ['../../etc/passwd', '....etcpasswd'],
    ['..\\..\\Windows\\System32\\x.dll', '....WindowsSystem32x.dll'],
    ['C:\\Users\\a.txt', 'CUsersa.txt'],
    ['a*b?c"d<e>f|g.txt', 'abcdefg.txt'],
    ['line\nbreak\u0000\u001b[31m.txt', 'linebreak[31m.txt'],
    ['..', ''],
    ['  spaced.doc  ', 'spaced.doc'],
  ])('%j → %j', (text, name) => {
    expect(downloadFileName(text)).toBe(name);
  });
});
