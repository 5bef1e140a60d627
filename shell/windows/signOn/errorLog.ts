/** The platform's record of a completed request; its fields are written in the record's own order. */
export type RequestRecord = object;

export const errorLogFileName = 'error.log';
export const errorLogCapBytes = 1024 * 1024;

const rule = '-'.repeat(21);
// Page and window handles, and the request body that may carry a password, never go into the file.
const leftOutFields = new Set(['frame', 'webContents', 'window', 'body', 'uploadData']);
const secretHeaders = new Set(['cookie', 'set-cookie', 'authorization', 'proxy-authorization']);
const redacted = '[redacted]';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY/MM/DD HH:MM:SS. */
export function errorLogTimestamp(date: Date): string {
  const day = `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function redactUrl(text: string): string {
  if (!URL.canParse(text)) return text;
  const url = new URL(text);
  if (!/^(https?|wss?):$/.test(url.protocol) || (!url.search && !url.hash)) return text;
  return `${url.origin}${url.pathname}${url.search ? `?${redacted}` : ''}`;
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactUrl(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, inner]) => [
        name,
        secretHeaders.has(name.toLowerCase()) ? redacted : redactValue(inner),
      ]),
    );
  }
  return value;
}

/** The record as it may be stored: no page handles or body, secret headers and query strings redacted. */
export function redactRequestRecord(record: RequestRecord): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record)
      .filter(([name]) => !leftOutFields.has(name))
      .map(([name, value]) => [name, secretHeaders.has(name.toLowerCase()) ? redacted : redactValue(value)]),
  );
}

function fieldText(value: unknown): string {
  const empty = value === undefined || value === null || value === '';
  if (empty || typeof value === 'object') return JSON.stringify(value) ?? 'null';
  return String(value);
}

/** One "error.log" entry for a failed request, stamped with `now`; line ends are single line feeds. */
export function formatErrorLogEntry(record: RequestRecord, now: Date): string {
  const stamp = errorLogTimestamp(now);
  const fields = Object.entries(redactRequestRecord(record)).map(
    ([name, value]) => `${name}:  ${fieldText(value)}`,
  );
  return [`${rule}${stamp}  start${rule}`, '', ...fields, '', `${rule}${stamp}  end${rule}`, '', ''].join(
    '\n',
  );
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** Whether the entry can simply be appended to a file of `currentBytes` without passing the cap. */
export function errorLogFits(currentBytes: number, entry: string, capBytes = errorLogCapBytes): boolean {
  return currentBytes + byteLength(entry) <= capBytes;
}

const entryStart = new RegExp(`^${rule}\\d{4}/\\d\\d/\\d\\d \\d\\d:\\d\\d:\\d\\d  start${rule}$`, 'gm');

/**
 * The file's new content when the entry would pass the cap: the oldest whole entries go first; text that is
 * not an entry goes with them. An entry larger than the cap on its own is kept alone.
 */
export function trimmedErrorLog(existing: string, entry: string, capBytes = errorLogCapBytes): string {
  const room = capBytes - byteLength(entry);
  for (const match of existing.matchAll(entryStart)) {
    const tail = existing.slice(match.index);
    if (byteLength(tail) <= room) return tail + entry;
  }
  return entry;
}
