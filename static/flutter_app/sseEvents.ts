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

const eventMarker = 'event:';
const dataMarker = 'data:';

/** Cuts the text at every occurrence of the marker that begins a line. */
function cutAtLineStarts(text: string, marker: string): string[] {
  const parts: string[] = [];
  let partStart = 0;
  let lineStart = 0;
  while (lineStart !== -1) {
    if (text.startsWith(marker, lineStart)) {
      parts.push(text.slice(partStart, lineStart));
      partStart = lineStart + marker.length;
    }
    const lineEnd = text.indexOf('\n', lineStart);
    lineStart = lineEnd === -1 ? -1 : lineEnd + 1;
  }
  parts.push(text.slice(partStart));
  return parts;
}

/**
 * The element texts of one piece of the stream. The texts keep their exact shape (the
 * blank after the marker, the closing line breaks), which the module strips itself.
 * Markers count only where they begin a line, so an answer that quotes "data:" stays whole.
 */
export function getResponseJsonArray(text: string): string[] {
  const errorData = serviceErrorData(text);
  if (errorData !== undefined) return [getResponseJson('error', errorData)];
  const parts = cutAtLineStarts(text, eventMarker);
  if (parts.length === 1) {
    const dataParts = cutAtLineStarts(text, dataMarker);
    return dataParts.length < 2 ? [] : dataParts.map((part) => getResponseJson(undefined, part));
  }
  const elements: string[] = [];
  for (const part of parts) {
    const [event = '', ...data] = cutAtLineStarts(part, dataMarker);
    elements.push(getResponseJson(event));
    for (const d of data) elements.push(getResponseJson(undefined, d));
  }
  return elements;
}
