/** The text of a failure for a log line: its message only, never the request it carried (headers, token). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}
