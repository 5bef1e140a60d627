/*
 * Checks the document rules that need no service: which picked files may go up, how a row's name,
 * icon and date are derived, and what percentage an upload shows. Picked files and listed rows
 * come from small helpers and run through a table of cases, which tries the count and size limits
 * on both sides. The progress notifier keeps state between calls, so its tests replay start,
 * update, complete and remove in order and read the rows back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentIconAsset, formattedDocumentDate, uploadPlaceholder } from './documentItem';
import { checkPickedFiles, isDocumentListFull, maxDocumentBytes, type FileCheckResult } from './fileChecks';
import { UploadProgressNotifier } from './uploadProgress';

/**
 * The bytes are made inside read, so a case of 20 MiB costs no memory as long as nothing reads the
 * file.
 */
const file = (name: string, size = 3) => ({ name, size, read: () => Promise.resolve(new Uint8Array(size)) });
const listed = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ...uploadPlaceholder(`doc${i}.pdf`, 0),
    uploadState: 'uploaded' as const,
  }));
const summary = ({ accepted, toasts }: FileCheckResult) => ({
  accepted: accepted.map((f) => f.name),
  toasts: toasts.map(([, outcome]) => outcome),
});

describe('checks on picked files', () => {
  // A file that is too large or empty is skipped and the rest go on; a taken name or a bad
  // extension stops the upload and empties accepted, even of files that had passed. In the last
  // case e.txt is skipped, a.pdf passes and s.exe stops it all, so both toasts remain but no file.
  const cases: [
    name: string,
    count: number,
    picked: ReturnType<typeof file>[],
    imageAnalysis: boolean,
    accepted: string[],
    toasts: (string | number)[],
  ][] = [
    ['19 listed and one more is accepted', 19, [file('a.pdf')], false, ['a.pdf'], []],
    ['20 listed and one more is too many', 20, [file('a.pdf')], false, [], ['tooManyDocuments']],
    ['exactly 20 MiB is accepted', 0, [file('big.pdf', maxDocumentBytes)], false, ['big.pdf'], []],
    [
      'one byte over 20 MiB is skipped',
      0,
      [file('big.pdf', maxDocumentBytes + 1), file('b.txt')],
      false,
      ['b.txt'],
      ['fileTooLarge'],
    ],
    ['an empty file is skipped', 0, [file('empty.docx', 0)], false, [], ['fileEmpty']],
    ['the extension is compared in lower case', 0, [file('X.PDF')], false, ['X.PDF'], []],
    ['a name without a dot has no allowed extension', 0, [file('README')], false, [], [1415]],
    ['image analysis takes only pdf', 0, [file('a.docx')], true, [], [1416]],
    [
      'a taken name stops the whole upload',
      1,
      [file('b.pdf'), file('doc0.pdf')],
      false,
      [],
      ['duplicateName'],
    ],
    [
      'a bad extension after a skipped file stops the rest',
      0,
      [file('e.txt', 0), file('a.pdf'), file('s.exe')],
      false,
      [],
      ['fileEmpty', 1415],
    ],
  ];
  it.each(cases)('%s', (_, count, picked, imageAnalysis, accepted, toasts) => {
    expect(summary(checkPickedFiles(listed(count), picked, imageAnalysis))).toEqual({ accepted, toasts });
  });

  it('a list of 20, placeholders included, is full before the picker opens', () => {
    expect([isDocumentListFull(listed(19)), isDocumentListFull(listed(20))]).toEqual([false, true]);
  });
});

describe('document items', () => {
  it.each([
    ['X.PDF', { title: 'X', ext: 'PDF' }],
    ['plan.final.docx', { title: 'plan.final', ext: 'docx' }],
  ])('the placeholder of %s keeps the extension as picked', (name, expected) => {
    expect(uploadPlaceholder(name, 7)).toEqual({
      ...expected,
      fileId: -1,
      url: '',
      timestamp: 7,
      uploadState: 'uploading',
    });
  });

  // An inherited name such as constructor must fall back to text; a bare lookup in an object
  // literal would find Object's function under it.
  it.each([
    ['DOC', 'word'],
    ['docx', 'word'],
    ['Pdf', 'pdf'],
    ['xlsx', 'xls'],
    ['ppt', 'ppt'],
    ['txt', 'text'],
    ['constructor', 'text'],
  ])('the icon of .%s is the %s icon', (ext, kind) => {
    expect(documentIconAsset({ ext })).toBe(`assets/document/icon_50_${kind}.png`);
  });

  const zoneAtStart = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });
  it('dates read in local time without leading zeros in the date', () => {
    process.env.TZ = 'Asia/Tokyo';
    // Month 2 is March, and 00:07 UTC is 09:07 in Tokyo: the time keeps its zeros while 3 and 5
    // stand bare.
    expect(formattedDocumentDate({ timestamp: Date.UTC(2024, 2, 5, 0, 7) })).toBe('2024/3/5 09:07');
  });
});

describe('UploadProgressNotifier', () => {
  it('goes 10, 54, 99, 100 and a new start of the same name resets the row in place', () => {
    const progress = new UploadProgressNotifier();
    const seen: number[] = [];
    progress.addListener(() => seen.push(progress.progressOf('a.pdf')));
    // This notifies while a.pdf has no row yet, which records the 0 that slice(1) drops below.
    progress.start('b.pdf');
    progress.start('a.pdf');
    progress.update('a.pdf', 50);
    // A finished transfer reads 99; the step to 100 belongs to complete.
    progress.update('a.pdf', 100);
    progress.complete('a.pdf');
    progress.start('a.pdf');
    expect({ seen: seen.slice(1), names: progress.state.map((e) => e.name) }).toEqual({
      seen: [10, 54, 99, 100, 10],
      names: ['b.pdf', 'a.pdf'],
    });
  });

  it('remove drops every row of the name; a row never started reads 0', () => {
    const progress = new UploadProgressNotifier();
    progress.start('a.pdf');
    progress.remove('a.pdf');
    expect([progress.state, progress.progressOf('a.pdf')]).toEqual([[], 0]);
  });
});
