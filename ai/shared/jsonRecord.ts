/** A JSON object copied into a record without a prototype, so no outside key reaches an inherited member. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toJsonRecord(value: Record<string, unknown>): JsonRecord {
  return Object.assign(Object.create(null) as Record<string, unknown>, value);
}

/** The JSON object of a text, or undefined when the text is not one. */
export function parseJsonRecord(text: string): JsonRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? toJsonRecord(value) : undefined;
  } catch {
    return undefined;
  }
}

/** The own value of a key, never an inherited one. */
export function ownValue(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
