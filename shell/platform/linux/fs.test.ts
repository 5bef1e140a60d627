/*
 * Checks the file functions against real temporary folders, then runs one table of cases against
 * both the disk and the in-memory fake, so that the two cannot drift apart unnoticed. Disk
 * fixtures build a new folder and store it in the shared `root`, which the hook after each test
 * deletes. The first groups cover emptying, creation, permission bits and links, which need a real
 * file system. The last group takes a side, runs one operation on it and compares both the outcome
 * and the whole tree left behind.
 */
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  existsSync,
  chmodSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFs } from '../../../test/support/fakePlatform/fakeFs';
import { CallRecorder } from '../../../test/support/fakePlatform/recorder';
import type { Fs } from './fsPort';
import {
  appendText,
  emptyFilesBelow,
  ensureEmptyFile,
  ensurePrivateFolder,
  fileSize,
  readText,
  replaceFile,
} from './fs';

let root = '';
// Cases on the fake leave `root` as an earlier disk test set it, so the folder may already be
// gone; `force` keeps that from failing.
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
  // One link leads to a file and the other, a level deeper, to a folder. A deletion that followed
  // either would take keep.txt with it.
  symlinkSync(join(outside, 'keep.txt'), join(album, 'file-link'));
  symlinkSync(outside, join(album, 'a', 'dir-link'));
  return { album, outside };
}

describe('emptying a folder', () => {
  it('deletes the files below it, keeps its folders and never follows a link', async () => {
    const { album, outside } = albumFixture();
    await emptyFilesBelow(album);
    // The listing is recursive, so it shows that both links went along with the two files. It is
    // sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(album, { recursive: true }).sort()).toEqual(['a', 'a/b']);
    expect(readdirSync(outside)).toEqual(['keep.txt']);
  });

  it('leaves a folder that is itself a link, and takes a missing one as empty', async () => {
    const { outside } = albumFixture();
    const linked = join(root, 'linked-album');
    symlinkSync(outside, linked);
    // `lstat` sees the link itself, not a directory, so the call returns before it lists anything.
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
    // The second call opens for appending without truncating, so the old text survives, and the
    // listing shows that no other entry appeared beside the file.
    expect(readdirSync(join(root, 'CorvanePC'))).toEqual(['corvanepc.log']);
    expect((await import('node:fs')).readFileSync(file, 'utf8')).toBe('old lines');
  });

  it.each([
    ['ensureEmptyFile', (file: string) => ensureEmptyFile(file)],
    ['appendText', (file: string) => appendText(file, 'line\n')],
    ['replaceFile', (file: string) => replaceFile(file, 'text')],
  ])('%s creates the data folder 0700 and the file 0600', async (_name, create) => {
    root = mkdtempSync(join(tmpdir(), 'corvane-fs-'));
    const file = join(root, 'CorvanePC', 'corvanepc.log');
    await create(file);
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600. `replaceFile` gets there
    // another way than the other two, since its mode comes from the temporary file that it renames
    // into place.
    expect([statSync(join(root, 'CorvanePC')).mode & 0o777, statSync(file).mode & 0o777]).toEqual([
      0o700, 0o600,
    ]);
  });
});

describe('closing what exists to other users', () => {
  /** A folder 0755 holding file.txt 0644, as an older copy or another program left them. */
  function looseFolder(name: string): string {
    root = mkdtempSync(join(tmpdir(), 'corvane-fs-'));
    const folder = join(root, name);
    mkdirSync(folder);
    // The mode given to `mkdir` is cut by the umask; `chmod` is not, so the folder really starts
    // at 0755.
    chmodSync(folder, 0o755);
    writeFileSync(join(folder, 'file.txt'), 'keep', { mode: 0o644 });
    return folder;
  }
  const modes = (...paths: string[]) => paths.map((path) => statSync(path).mode & 0o777);

  it('tightens an existing data folder to 0700 and an existing file to 0600, keeping its content', async () => {
    const folder = looseFolder('CorvanePC');
    await ensurePrivateFolder(folder);
    await ensureEmptyFile(join(folder, 'file.txt'));
    // Both start with bits for group or others, 0o755 & 0o077 = 0o055 and 0o644 & 0o077 = 0o044,
    // and that is what triggers the change of mode.
    expect(modes(folder, join(folder, 'file.txt'))).toEqual([0o700, 0o600]);
    expect(readFileSync(join(folder, 'file.txt'), 'utf8')).toBe('keep');
  });

  it('never changes anything through a link', async () => {
    const elsewhere = looseFolder('elsewhere');
    symlinkSync(elsewhere, join(root, 'CorvanePC'));
    symlinkSync(join(elsewhere, 'file.txt'), join(root, 'error.log'));
    // The target does not exist. An open that creates files and follows links would make it inside
    // `elsewhere`, which the listing at the end would show.
    symlinkSync(join(elsewhere, 'made-through.txt'), join(root, 'dangling.log'));
    // A linked folder is accepted and left as it is, so this resolves, while the linked files
    // below must be refused.
    await ensurePrivateFolder(join(root, 'CorvanePC'));
    for (const name of ['error.log', 'dangling.log']) {
      await expect(ensureEmptyFile(join(root, name))).rejects.toThrow('is not a regular file');
      await expect(appendText(join(root, name), 'line\n')).rejects.toThrow('is not a regular file');
    }
    expect(modes(elsewhere, join(elsewhere, 'file.txt'))).toEqual([0o755, 0o644]);
    expect(readdirSync(elsewhere)).toEqual(['file.txt']);
    expect(readFileSync(join(elsewhere, 'file.txt'), 'utf8')).toBe('keep');
  });
});

// The same folder on disk and in the fake: a file, a link to a file outside, a folder.
type Tree = Record<string, string>;
/**
 * Just the operations that both sides are compared on, with a root to build absolute paths from
 * and a snapshot to compare afterwards.
 */
interface FileSide {
  fs: Pick<Fs, 'appendFile' | 'ensureFile' | 'fileSize' | 'readText' | 'replaceFile'>;
  root: string;
  /** Every entry below the root: a file's text, "-> target" for a link, "/" for a folder. */
  tree(): Tree;
}

/**
 * Eight characters but ten bytes, because ü and ï take two bytes each in UTF-8. A size counted in
 * characters would give 8 and fail the first case.
 */
const LOG_TEXT = 'ünïcode\n';

function diskSide(): FileSide {
  root = mkdtempSync(join(tmpdir(), 'corvane-fs-'));
  mkdirSync(join(root, 'folder'));
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'error.log'), LOG_TEXT);
  writeFileSync(join(root, 'outside', 'target.txt'), 'target');
  symlinkSync(join(root, 'outside', 'target.txt'), join(root, 'link.log'));
  // The snapshot closes over this constant, not over the shared `root`, which later tests
  // reassign.
  const dir = root;
  const tree = (): Tree =>
    Object.fromEntries(
      readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => {
        const path = join(dir, name);
        // `lstat` is needed here: `stat` would report the link as the file it points to.
        const info = lstatSync(path);
        // The link holds an absolute path in a random folder; made relative, it reads
        // "outside/target.txt", the same as in the fake.
        if (info.isSymbolicLink()) return [name, `-> ${relative(dir, readlinkSync(path))}`];
        return [name, info.isDirectory() ? '/' : readFileSync(path, 'utf8')];
      }),
    );
  return {
    fs: { appendFile: appendText, ensureFile: ensureEmptyFile, fileSize, readText, replaceFile },
    root: dir,
    tree,
  };
}

function fakeSide(): FileSide {
  const dir = '/home/user/.config';
  const fake = new FakeFs(new CallRecorder());
  fake.addDir(`${dir}/folder`);
  fake.addFile(`${dir}/error.log`, LOG_TEXT);
  // The outside folder is not added by itself, yet the expected tree lists it, so the fake has to
  // record a file's parent folder.
  fake.addFile(`${dir}/outside/target.txt`, 'target');
  fake.addLink(`${dir}/link.log`, `${dir}/outside/target.txt`);
  // Builds the same shape as the disk snapshot. The slash in the filter leaves out the root itself
  // and anything above it.
  const tree = (): Tree =>
    Object.fromEntries(
      [...fake.entries]
        .filter(([path]) => path.startsWith(`${dir}/`))
        .map(([path, entry]) => [
          relative(dir, path),
          entry.kind === 'file'
            ? entry.content
            : entry.kind === 'dir'
              ? '/'
              : `-> ${relative(dir, entry.target)}`,
        ]),
    );
  return { fs: fake, root: dir, tree };
}

/**
 * The state both sides start from. Cases that change something spread it and override one or two
 * entries; refused operations expect it exactly, so a leftover temporary file would fail them.
 */
const untouched: Tree = {
  'error.log': LOG_TEXT,
  folder: '/',
  'link.log': '-> outside/target.txt',
  outside: '/',
  'outside/target.txt': 'target',
};

type Outcome = { value: unknown } | 'rejects';
/**
 * Errors shrink to one word because the sides need not fail with the same class or message; only
 * the refusal itself is compared.
 */
const outcomeOf = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (value) => ({ value }),
    () => 'rejects' as const,
  );

/**
 * Each row holds the test's name, the operation, its expected outcome and the whole tree
 * afterwards. `at` turns a name into an absolute path on the side under test.
 */
const cases: Array<
  [string, (fs: FileSide['fs'], at: (name: string) => string) => Promise<unknown>, Outcome, Tree]
> = [
  ['the size counts bytes', (fs, at) => fs.fileSize(at('error.log')), { value: 10 }, untouched],
  ['a missing file has size 0', (fs, at) => fs.fileSize(at('missing.log')), { value: 0 }, untouched],
  ['the size does not follow a link', (fs, at) => fs.fileSize(at('link.log')), 'rejects', untouched],
  ['a folder has no size', (fs, at) => fs.fileSize(at('folder')), 'rejects', untouched],
  ['the text is read as UTF-8', (fs, at) => fs.readText(at('error.log')), { value: LOG_TEXT }, untouched],
  ['a missing file reads empty', (fs, at) => fs.readText(at('missing.log')), { value: '' }, untouched],
  ['the read does not follow a link', (fs, at) => fs.readText(at('link.log')), 'rejects', untouched],
  [
    'a replace leaves only the new text',
    (fs, at) => fs.replaceFile(at('error.log'), 'new'),
    { value: undefined },
    { ...untouched, 'error.log': 'new' },
  ],
  [
    'a replace creates a missing file and its folder',
    (fs, at) => fs.replaceFile(at('new/error.log'), 'new'),
    { value: undefined },
    { ...untouched, new: '/', 'new/error.log': 'new' },
  ],
  [
    'a replace swaps a link for a file and leaves its target',
    (fs, at) => fs.replaceFile(at('link.log'), 'new'),
    { value: undefined },
    { ...untouched, 'link.log': 'new' },
  ],
  ['a folder is not replaced', (fs, at) => fs.replaceFile(at('folder'), 'new'), 'rejects', untouched],
  [
    'an append adds to the file',
    (fs, at) => fs.appendFile(at('error.log'), 'new'),
    { value: undefined },
    { ...untouched, 'error.log': `${LOG_TEXT}new` },
  ],
  [
    'an append does not follow a link',
    (fs, at) => fs.appendFile(at('link.log'), 'new'),
    'rejects',
    untouched,
  ],
  ['an append to a folder is refused', (fs, at) => fs.appendFile(at('folder'), 'new'), 'rejects', untouched],
  ['an existing file is kept', (fs, at) => fs.ensureFile(at('error.log')), { value: undefined }, untouched],
  [
    'a missing file is made empty',
    (fs, at) => fs.ensureFile(at('new.log')),
    { value: undefined },
    { ...untouched, 'new.log': '' },
  ],
  ['a link is not made a file through', (fs, at) => fs.ensureFile(at('link.log')), 'rejects', untouched],
];

describe.each([
  ['on disk', diskSide],
  ['in the fake', fakeSide],
])('size, text, append and replace %s', (_where, side) => {
  it.each(cases)('%s', async (_name, operation, outcome, after) => {
    // The side is built inside each test, so a case that writes cannot affect the next one.
    const { fs, root: dir, tree } = side();
    expect(await outcomeOf(operation(fs, (name) => join(dir, name)))).toEqual(outcome);
    // Read only after the operation has settled, and also when it was refused, to show that a
    // refusal changed nothing.
    expect(tree()).toEqual(after);
  });
});
