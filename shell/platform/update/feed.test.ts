/*
 * Pins the rules the updater leans on before it fetches or installs a file: which record each
 * system reads, how addresses and local names are formed, and which digests match. The second
 * group feeds YAML texts to the record parser. Each case is a direct call on literal input, with
 * no server or disk.
 */
import { describe, expect, it } from 'vitest';
import { feedFileName, localFileName, resolveFileUrl, sha512Matches } from './feed';
import { parseVersionRecord } from './versionRecord';

describe('feed conventions', () => {
  it.each([
    ['linux', 'latest-linux.yml'],
    ['darwin', 'latest-mac.yml'],
    ['win32', 'latest.yml'],
  ] as const)('%s reads %s', (os, file) => expect(feedFileName(os)).toBe(file));

  // The first feed has no trailing slash; without the one `resolveFileUrl` adds, URL resolution
  // would drop `pc`. An absolute file address ignores the feed folder.
  it.each([
    ['https://up.example/pc', 'Corvane.AppImage', 'https://up.example/pc/Corvane.AppImage'],
    ['https://up.example/pc/prepared/', 'a/b.deb', 'https://up.example/pc/prepared/a/b.deb'],
    ['https://up.example/pc', 'https://cdn.example/x.AppImage', 'https://cdn.example/x.AppImage'],
  ])('%s + %s → %s', (feed, file, address) => expect(resolveFileUrl(feed, file).href).toBe(address));

  it('fetches only http and https files', () => {
    expect(() => resolveFileUrl('https://up.example/pc', 'file:///etc/passwd')).toThrow(/not http/);
  });

  // In the first row `%2F` is not yet a separator when the path is split, so the whole
  // `..%2F..%2Fbin%2Fsh` is decoded to `../../bin/sh`. Its slashes then become underscores and its
  // leading dots go, which leaves `_.._bin_sh`.
  it.each([
    ['https://x/pc/..%2F..%2Fbin%2Fsh', '_.._bin_sh'],
    ['https://x/pc/Corvane%203.1.AppImage', 'Corvane_3.1.AppImage'],
    ['https://x/pc/', 'corvane-update'],
  ])('%s is saved as %s', (address, name) => expect(localFileName(new URL(address))).toBe(name));

  it('accepts the base64 digest and its hex form', () => {
    const hex = 'ab'.repeat(64);
    const base64 = Buffer.from(hex, 'hex').toString('base64');
    expect(sha512Matches(base64, base64)).toBe(true);
    expect(sha512Matches(hex, base64)).toBe(true);
    expect(sha512Matches('cd'.repeat(64), base64)).toBe(false);
  });
});

describe('version record', () => {
  it('keeps the client fields and unknown fields, and reads numeric versions as texts', () => {
    const info = parseVersionRecord(
      'version: 3.1.0\nfiles:\n  - url: a.AppImage\n    sha512: abc\n    size: 3\nlowerLimitVersion: 2.5\nspecialVersion: ""\nreleaseNotes: <b>new</b>\nextra: 1\n',
    );
    expect(info).toMatchObject({
      version: '3.1.0',
      lowerLimitVersion: '2.5',
      specialVersion: '',
      releaseNotes: '<b>new</b>',
      extra: 1,
    });
  });

  it.each([
    ['version: nope\nfiles: [{url: a, sha512: b}]\n', /semantic version/],
    ['version: 3.1.0\nfiles: []\n', /files/],
    ['version: 3.1.0\nfiles: [{url: a}]\n', /sha512/],
  ])('refuses %j', (text, reason) => expect(() => parseVersionRecord(text)).toThrow(reason));
});
