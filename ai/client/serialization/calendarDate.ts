import { z } from 'zod';
import type { FieldType } from './fieldTypes';

/** A calendar date without time or zone (the wire's "Date"). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDateText({ year, month, day }: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

const dateOnly = /^(-?\d{1,})-(\d{2})-(\d{2})$/;

/** Reads an ISO-8601 date or date-time; a date-time with a zone is taken in UTC, one without in local time. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const plain = dateOnly.exec(text);
  // A date alone is the literal calendar day (Date would read it as UTC midnight).
  if (plain) return { year: Number(plain[1]), month: Number(plain[2]), day: Number(plain[3]) };
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return undefined;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  return zoned
    ? { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() }
    : { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export const dateType: FieldType<CalendarDate> = {
  name: 'Date',
  schema: z.string().transform((raw, ctx) => {
    const date = parseCalendarDate(raw);
    if (date) return date;
    ctx.addIssue({ code: 'custom', message: `${JSON.stringify(raw)} is not a date` });
    return z.NEVER;
  }),
  write: calendarDateText,
};
