export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * What a payload becomes when it crosses between the shell and a page: JSON text and back, as on
 * the real host. Undefined turns to null in a list and is dropped from an object; a date becomes
 * its ISO text.
 */
export function crossAsJson<T>(value: T): unknown {
  if (value === undefined) return undefined;
  const text = JSON.stringify(value) as string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** A list of message arguments as the other side receives them. */
export function crossArgsAsJson(args: readonly unknown[]): unknown[] {
  return crossAsJson(args) as unknown[];
}
