/** The element text handed to the module: "event" and then "data", each only when given. */
export function getResponseJson(event?: string, data?: string): string {
  const element: { event?: string; data?: string } = {};
  if (event !== undefined) element.event = event;
  if (data !== undefined) element.data = data;
  return JSON.stringify(element);
}

/** The data text of the module's "error" event. */
export function errorEventData(code: unknown, message: unknown, remainingSeconds: unknown): string {
  const data: Record<string, unknown> = {};
  if (message != null) data.error_message = message;
  data.error_code = String(code);
  data.cool_down_time = remainingSeconds == null ? '' : String(remainingSeconds);
  return JSON.stringify(data);
}

/**
 * The error event's data when the whole text is the service's JSON error object with
 * a "code" other than 0; undefined otherwise.
 */
export function serviceErrorData(text: string): string | undefined {
  if (!text.includes('"code":')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { code, message, remaining_seconds: remainingSeconds } = parsed as Record<string, unknown>;
  if (code == null || code === 0) return undefined;
  return errorEventData(code, message, remainingSeconds);
}
