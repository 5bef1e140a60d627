import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyFilesBelow, ensureEmptyFile } from './fs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function albumFixture() {
  root = mkdtempSync(join(tmpdir(), 'corvane-fs-'));
  const album = join(root, 'Album');
  const outside = join(root, 'outside');
  mkdirSync(join(album, 'a', 'b'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(album, 'top.png'), 'x');
  writeFileSync(join(album, 'a', 'b', 'deep.png'), 'x');
  writeFileSync(join(outside, 'keep.txt'), 'keep');
  symlinkSync(join(outside, 'keep.txt'), join(album, 'file-link'));
  symlinkSync(outside, join(album, 'a', 'dir-link'));
  return { album, outside };
}

describe('emptying a folder', () => {
  it('deletes the files below it, keeps its folders and never follows a link', async () => {
    const { album, outside } = albumFixture();
    await emptyFilesBelow(album);
    expect(readdirSync(album, { recursive: true }).sort()).toEqual(['a', 'a/b']);
    expect(readdirSync(outside)).toEqual(['keep.txt']);
  });

  it('leaves a folder that is itself a link, and takes a missing one as empty', async () => {
    const { outside } = albumFixture();
    const linked = join(root, 'linked-album');
    symlinkSync(outside, linked);
    await emptyFilesBelow(linked);
    await emptyFilesBelow(join(root, 'missing'));
    expect(readdirSync(outside)).toEqual(['keep.txt']);
  });
});

describe('ensureEmptyFile', () => {
  it('creates a missing file and its folder, and keeps an existing file', async () => {
    root = mkdtempSync(join(tmpdir(), 'corvane-fs-'));
    const file = join(root, 'CorvanePC', 'corvanepc.log');
    await ensureEmptyFile(file);
    expect(existsSync(file)).toBe(true);
    writeFileSync(file, 'old lines');
    await ensureEmptyFile(file);
    expect(readdirSync(join(root, 'CorvanePC'))).toEqual(['corvanepc.log']);
    expect((await import('node:fs')).readFileSync(file, 'utf8')).toBe('old lines');
  });
});
