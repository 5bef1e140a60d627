import type { Translations } from '../../i18n';
import { localDaysBetween } from '../../shared/localDays';
import type { TopicList } from './topicStore';

/** Calendar days from the instant's local date to today's; negative for a future date. */
export function historyDayDistance(instantMs: number, nowMs: number = Date.now()): number {
  return localDaysBetween(instantMs, nowMs);
}

/** The day distance of an entry updated at `updatedAt` seconds. */
export function entryDayDistance(updatedAt: number, nowMs: number = Date.now()): number {
  return historyDayDistance(updatedAt * 1000, nowMs);
}

export type HistoryHeaderLabel =
  | { readonly key: 'today' | 'yesterday' }
  | {
      readonly key: 'previous_days' | 'previous_week' | 'previous_month' | 'previous_year';
      readonly count: number;
    };

/** The section label of a day distance. A future date reads as year 0. */
export function historyHeaderLabel(distance: number): HistoryHeaderLabel {
  if (distance === 0) return { key: 'today' };
  if (distance === 1) return { key: 'yesterday' };
  if (distance >= 2 && distance <= 6) return { key: 'previous_days', count: distance };
  if (distance >= 7 && distance <= 29) return { key: 'previous_week', count: Math.trunc(distance / 7) };
  if (distance >= 30 && distance <= 364) return { key: 'previous_month', count: Math.trunc(distance / 30) };
  return { key: 'previous_year', count: Math.trunc(distance / 365) };
}

export function historyHeaderText(distance: number, texts: Translations): string {
  const label = historyHeaderLabel(distance);
  const headers = texts.history_header;
  switch (label.key) {
    case 'today':
      return headers.today;
    case 'yesterday':
      return headers.yesterday;
    case 'previous_days':
      return headers.previous_days(label.count);
    case 'previous_week':
      return headers.previous_week(label.count);
    case 'previous_month':
      return headers.previous_month(label.count);
    case 'previous_year':
      return headers.previous_year(label.count);
  }
}

/** Sections are one day wide for the last week, then 7, 30 and 365 days, measured from today. */
function bucketWidth(distance: number): number {
  if (distance >= 0 && distance < 7) return 1;
  if (distance >= 7 && distance < 30) return 7;
  if (distance >= 30 && distance < 365) return 30;
  return 365;
}

/** Whether the entry at `index` opens a new date section. */
export function showsHistoryHeader(entries: TopicList, index: number, nowMs: number = Date.now()): boolean {
  const entry = entries[index];
  const previous = entries[index - 1];
  if (index === 0 || !entry || !previous) return true;
  const p = entryDayDistance(previous.updatedAt, nowMs);
  const c = entryDayDistance(entry.updatedAt, nowMs);
  const w = bucketWidth(p);
  return Math.trunc(p / w) !== Math.trunc(c / w);
}
