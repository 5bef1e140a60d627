import { isPlainObject, toJsonRecord, type JsonRecord } from '../../shared/jsonRecord';

/** The host answered, but not with the kind of value its call expects. */
export class HostAnswerError extends Error {
  override readonly name = 'HostAnswerError';
}

const unreadable = (what: string) => new HostAnswerError(`the host's answer is not ${what}`);

/** The text form of a text, number or flag; anything else reads as the empty text. */
export function textForm(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number' || typeof answer === 'boolean' || typeof answer === 'bigint') {
    return String(answer);
  }
  return '';
}

function parsedJson(answer: unknown): unknown {
  if (typeof answer !== 'string') throw unreadable('a JSON text');
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    throw unreadable('a JSON text');
  }
}

/** A JSON object text as a record without a prototype. */
export function jsonRecordOf(answer: unknown): JsonRecord {
  const value = parsedJson(answer);
  if (!isPlainObject(value)) throw unreadable('a JSON object');
  return toJsonRecord(value);
}

/** A JSON object text whose values are all texts. */
export function textRecordOf(answer: unknown): Readonly<Record<string, string>> {
  const record = jsonRecordOf(answer);
  if (!Object.values(record).every((value) => typeof value === 'string')) {
    throw unreadable('a record of texts');
  }
  return record as Readonly<Record<string, string>>;
}

/** A JSON array text of objects. */
export function recordListOf(answer: unknown): JsonRecord[] {
  const value = parsedJson(answer);
  if (!Array.isArray(value) || !value.every(isPlainObject)) throw unreadable('a JSON list of records');
  return value.map((entry) => toJsonRecord(entry));
}

/** A record as the page handed it over; any other value reads as the empty record. */
export function recordOrEmpty(answer: unknown): JsonRecord {
  return isPlainObject(answer) ? toJsonRecord(answer) : toJsonRecord({});
}

export const emptyRecord = (): JsonRecord => toJsonRecord({});
