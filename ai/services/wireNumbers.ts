/** A whole number written as text or as a number; anything else gives undefined. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A server id text as its number; a temporary or malformed id never reaches a request. */
export function requireWholeNumber(idText: string): number {
  const value = /^\d+$/.test(idText) ? wholeNumberOf(idText) : undefined;
  if (value === undefined) throw new RangeError(`the id ${JSON.stringify(idText)} is not a whole number`);
  return value;
}
