const dayMs = 86_400_000;

/** The local calendar date of an instant, as a whole day number. */
function localDayNumber(ms: number): number {
  const date = new Date(ms);
  // From the local date's fields, so a 23- or 25-hour day around a clock change still counts as one.
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs;
}

/** Calendar days from the local date of `fromMs` to that of `toMs`: 0 on the same day, negative backwards. */
export function localDaysBetween(fromMs: number, toMs: number): number {
  return localDayNumber(toMs) - localDayNumber(fromMs);
}
