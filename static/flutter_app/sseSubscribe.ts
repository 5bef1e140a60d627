import { errorEventData, getResponseJson, serviceErrorData } from './sseEvents';
import { SseSplitter } from './sseSplitter';

/** The module's code for a request that failed on the way. */
const failureCode = 1002;

/** After this long handing elements over, the reader lets the page paint and take input before it reads on. */
export const busyLimitMs = 16;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Posts the request and hands every element of the streamed answer to `callback` as
 * one JSON text. Every way the answer can fail (no request, an error status, a body
 * that breaks off) ends with one "error" element, so the module never waits forever.
 * `method` is not used: the request is always a POST. Once `signal` aborts, the request
 * stops and `callback` is not called again: the module has already ended the answer.
 */
export async function subscribeToSSE(
  _method: string,
  jwtToken: string | undefined,
  url: string,
  body: string,
  callback: (eventJson: string) => void,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  const emit = (event: string | undefined, data: string | undefined) => {
    if (!signal?.aborted) callback(getResponseJson(event, data));
  };
  const fail = (code: number, message: string) => emit('error', errorEventData(code, message, undefined));
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (jwtToken != null) headers.Authorization = jwtToken;

  let response: Response;
  try {
    response = await fetchImpl(url, { method: 'POST', headers, body, redirect: 'follow', signal });
  } catch (error) {
    return fail(failureCode, failureMessage(error));
  }

  if (!response.ok) {
    let text = '';
    try {
      text = await response.text();
    } catch {
      // The status alone still tells the module what happened.
    }
    const errorData = serviceErrorData(text);
    if (errorData !== undefined) return emit('error', errorData);
    return fail(response.status, `HTTP ${response.status}`);
  }

  const splitter = new SseSplitter(emit);
  if (response.body) {
    const reader = response.body.getReader();
    // Reads already received resolve at once, so without a pause a fast, long answer is handed over in one task.
    let busySince = performance.now();
    for (;;) {
      if (performance.now() - busySince > busyLimitMs) {
        await nextTask();
        busySince = performance.now();
      }
      if (signal?.aborted) {
        await reader.cancel().catch(() => undefined);
        return;
      }
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        splitter.abort();
        return fail(failureCode, failureMessage(error));
      }
      if (chunk.done) break;
      splitter.pushBytes(chunk.value);
    }
  }
  if (!signal?.aborted) splitter.end();
}
