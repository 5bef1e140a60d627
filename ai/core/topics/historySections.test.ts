/*
 * Checks how history entries are dated, labelled and grouped into sections. The day distance is
 * tested across clock changes in several time zones, the labels at the edges of their ranges, and
 * the headers on lists of neighbouring entries. The tests switch the process time zone through
 * `process.env.TZ`, so a test that builds local dates sets its zone first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTranslationsEn } from '../../i18n';
import { entryOf } from '../../../test/support/topicFixtures';
import {
  historyDayDistance,
  historyHeaderLabel,
  historyHeaderText,
  showsHistoryHeader,
} from './historySections';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/** A local wall-clock time in the zone: [year, month 1-12, day, hour, minute]. */
type Wall = [number, number, number, number, number];
/**
 * The Date constructor counts months from 0 and reads the parts in the current zone, so TZ must be
 * set before this is called.
 */
const at = ([y, mo, d, h, mi]: Wall) => new Date(y, mo - 1, d, h, mi).getTime();

describe('historyDayDistance counts calendar days in the local zone', () => {
  // The day after a spring-forward is 23 hours long from midnight to midnight.
  const cases: [zone: string, instant: Wall, now: Wall, distance: number][] = [
    ['Europe/Berlin', [2026, 3, 29, 0, 10], [2026, 3, 30, 0, 30], 1],
    ['Europe/Berlin', [2026, 3, 28, 12, 0], [2026, 3, 30, 0, 30], 2],
    ['Europe/Berlin', [2026, 10, 24, 23, 59], [2026, 10, 25, 0, 1], 1],
    ['America/New_York', [2026, 3, 8, 0, 10], [2026, 3, 9, 0, 30], 1],
    ['America/New_York', [2026, 3, 7, 23, 0], [2026, 3, 9, 0, 30], 2],
    ['America/New_York', [2026, 11, 1, 0, 10], [2026, 11, 2, 23, 50], 1],
    ['Australia/Sydney', [2026, 10, 4, 0, 10], [2026, 10, 5, 0, 30], 1],
    ['Australia/Sydney', [2026, 4, 5, 23, 59], [2026, 4, 6, 0, 1], 1],
    ['Australia/Sydney', [2026, 6, 10, 0, 1], [2026, 6, 10, 23, 59], 0],
    ['Australia/Sydney', [2026, 6, 12, 9, 0], [2026, 6, 10, 23, 59], -2],
  ];
  // Guards the table below: if a change of TZ had no effect at run time, its cases would all run
  // in one zone. In January Sydney is 11 hours ahead of UTC (-660) and New York 5 behind (300).
  it('runs each case in its own zone', () => {
    process.env.TZ = 'Australia/Sydney';
    const sydney = new Date(2026, 0, 1).getTimezoneOffset();
    process.env.TZ = 'America/New_York';
    expect([sydney, new Date(2026, 0, 1).getTimezoneOffset()]).toEqual([-660, 300]);
  });

  // Elapsed time would mislead here: in Berlin, 29 March 00:10 to 30 March 00:30 lasts 23 h 20
  // min, under one full day, yet the date moved by 1.
  it.each(cases)('%s: %j seen at %j is %i days back', (zone, instant, now, distance) => {
    process.env.TZ = zone;
    expect(historyDayDistance(at(instant), at(now))).toBe(distance);
  });
});

describe('history section labels', () => {
  const english = buildTranslationsEn();
  // Counts are truncated: 29 / 7 gives 4 weeks and 364 / 30 gives 12 months. A negative distance
  // passes all the earlier ranges and ends in the year case with count 0.
  const cases: [distance: number, text: string][] = [
    [0, 'Today'],
    [1, 'Yesterday'],
    [2, 'Previous 2 days'],
    [6, 'Previous 6 days'],
    [7, 'Previous 1 week'],
    [29, 'Previous 4 week'],
    [30, 'Previous 1 month'],
    [364, 'Previous 12 month'],
    [365, 'Previous 1 year'],
    [800, 'Previous 2 year'],
    [-3, 'Previous 0 year'],
  ];
  it.each(cases)('distance %i reads "%s"', (distance, text) => {
    expect(historyHeaderText(distance, english)).toBe(text);
  });

  it('never uses the day-before-yesterday text', () => {
    expect(historyHeaderLabel(2)).toEqual({ key: 'previous_days', count: 2 });
  });
});

describe('showsHistoryHeader', () => {
  const now = Date.UTC(2026, 5, 15, 12, 0);
  // Builds one entry per distance, stamped a whole number of 24-hour days before noon; `updatedAt`
  // is in seconds, hence the division by 1000.
  const daysBack = (...distances: number[]) =>
    distances.map((d, i) => entryOf(String(i), Math.trunc((now - d * 86_400_000) / 1000)));
  const headersOf = (...distances: number[]) => {
    // UTC has no clock changes, so these 24-hour steps equal calendar days.
    process.env.TZ = 'UTC';
    const entries = daysBack(...distances);
    return entries.map((_, i) => showsHistoryHeader(entries, i, now));
  };
  // The bucket width comes from the entry above. For 29 then 30 it is 7, and both give 4, so no
  // header; for 59 then 60 it is 30, giving 1 and 2, so a header appears.
  const cases: [distances: number[], headers: boolean[]][] = [
    [
      [0, 0, 1, 6],
      [true, false, true, true],
    ],
    [
      [6, 7, 13],
      [true, true, false],
    ],
    [
      [29, 30, 59, 60],
      [true, false, false, true],
    ],
    [
      [364, 365, 729, 730],
      [true, false, false, true],
    ],
  ];
  it.each(cases)('distances %j carry headers %j', (distances, headers) => {
    expect(headersOf(...distances)).toEqual(headers);
  });
});
