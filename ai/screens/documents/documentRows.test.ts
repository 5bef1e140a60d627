/*
 * Checks the text rules of the documents page as plain functions, without rendering anything.
 * Tables pair an input with the exact string expected, first for spaced and shortened names, then
 * for a row's subtitle and delete button. The rows start from one finished document and change
 * only the fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentItem } from '../../core/documents/documentItem';
import { buildTranslationsEn } from '../../i18n';
import { documentRowName, documentWholeName, middleEllipsis, zeroWidthSpaced } from './documentNames';
import { documentSubtitle, documentsTitle, showsDeleteButton } from './documentRows';

const z = '\u200b';
/**
 * The timestamp is built in local time, so the expected "2024/3/5 09:07" holds in any time zone;
 * month 2 is March because months count from 0.
 */
const item = (changes: Partial<DocumentItem>): DocumentItem => ({
  title: 'plan',
  ext: 'pdf',
  fileId: 1,
  url: 'u',
  timestamp: new Date(2024, 2, 5, 9, 7).getTime(),
  uploadState: 'uploaded',
  status: 'PROCESSED',
  ...changes,
});

describe('displayed document names', () => {
  it.each([
    ['a row title spaces the title only', documentRowName(item({ title: 'ab' })), `${z}a${z}b${z}.pdf`],
    [
      'the name tile spaces the whole name',
      documentWholeName(item({ title: 'a', ext: 'md' })),
      `${z}a${z}.${z}m${z}d${z}`,
    ],
    ['an emoji with a modifier stays one character', zeroWidthSpaced('👍🏽x'), `${z}👍🏽${z}x${z}`],
    ['an empty text stays empty', zeroWidthSpaced(''), ''],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it.each([
    ['a text that fits is whole', 'report.pdf', 20, 'report.pdf'],
    ['cut in the middle, keeping both ends', 'quarterly-report-final.pdf', 11, 'quart…l.pdf'],
    ['never splits a character', '👍🏽👍🏽👍🏽👍🏽', 3, '👍🏽…👍🏽'],
    ['nothing fits: only the mark', 'abcdef', 0, '…'],
  ])('%s', (_name, text, maxChars, expected) => {
    // Measures in whole characters instead of pixels, which makes the results exact. With a limit
    // of 11 the mark takes one place and ten characters remain, five from each end: "quart" and
    // "l.pdf".
    const fits = (candidate: string) => [...new Intl.Segmenter().segment(candidate)].length <= maxChars;
    expect(middleEllipsis(text, fits)).toBe(expected);
  });
});

describe('document rows', () => {
  // The columns are the changes, the image analysis flag, the subtitle and whether the row can be
  // deleted. Two cases share the PROCESSING status and differ only in the flag, which alone turns
  // "preparing" into a date.
  it.each<[string, Partial<DocumentItem>, boolean, string, boolean]>([
    ['a listed document', {}, false, 'date 2024/3/5 09:07', true],
    ['being prepared for image analysis', { status: 'PROCESSING' }, true, 'preparing', false],
    ['processing without image analysis', { status: 'PROCESSING' }, false, 'date 2024/3/5 09:07', true],
    ['an upload that finished', { uploadState: 'success', fileId: -1 }, false, 'success', false],
    ['an upload running', { uploadState: 'uploading', fileId: -1 }, true, 'uploading plan.pdf', false],
  ])('%s', (_name, changes, imageAnalysis, subtitle, deletable) => {
    const row = item(changes);
    const s = documentSubtitle(row, imageAnalysis);
    // Flattens the subtitle into one string, so a single comparison covers both its kind and the
    // text it carries.
    const text =
      s.kind === 'date' ? `date ${s.text}` : s.kind === 'uploading' ? `uploading ${s.fileName}` : s.kind;
    expect([text, showsDeleteButton(row, imageAnalysis)]).toEqual([subtitle, deletable]);
  });

  it('counts placeholders in the title', () => {
    expect(documentsTitle(buildTranslationsEn(), 20)).toBe('Documents (20/20)');
  });
});
