// A fetch-based host streaming function for Node tests: the same callback contract as the host page's;
// it carries an event cut by a network read over to the next read.

/** The event text handed to the module: "event" and "data" members when known. */
function eventText(event: string | undefined, data: string | undefined): string {
  return JSON.stringify({ ...(event !== undefined && { event }), ...(data !== undefined && { data }) });
}

/** Cuts one received piece into event texts (the service's error object becomes one "error" event). */
export function eventTextsOfPiece(text: string): string[] {
  if (text.includes('"code":')) {
    try {
      const error = JSON.parse(text) as { code?: unknown; message?: unknown; remaining_seconds?: unknown };
      if (error.code !== undefined && error.code !== 0) {
        const data = {
          ...(error.message !== undefined && { error_message: error.message }),
          error_code: String(error.code),
          cool_down_time: error.remaining_seconds === undefined ? '' : String(error.remaining_seconds),
        };
        return [eventText('error', JSON.stringify(data))];
      }
    } catch {
      // Not one JSON object: cut like any other piece.
    }
  }
  const parts = text.split('event:');
  if (parts.length === 1) {
    const dataParts = text.split('data:');
    return dataParts.length < 2 ? [] : dataParts.map((part) => eventText(undefined, part));
  }
  return parts.flatMap((part) => {
    const [event = '', ...data] = part.split('data:');
    return [eventText(event, undefined), ...data.map((d) => eventText(undefined, d))];
  });
}

/**
 * Splits a growing buffer into the text whose events are complete and the rest: an event is complete once
 * the next marker has arrived, so an event cut by a network read is handed over whole.
 */
export function takeCompleteEvents(buffer: string): [complete: string, rest: string] {
  const lastMarker = Math.max(buffer.lastIndexOf('event:'), buffer.lastIndexOf('data:'));
  return lastMarker <= 0 ? ['', buffer] : [buffer.slice(0, lastMarker), buffer.slice(lastMarker)];
}

export function fetchSubscribeToSse(
  method: string,
  jwtToken: string | undefined,
  url: string,
  body: string,
  callback: (eventText: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  return streamOverFetch([method, jwtToken, url, body, callback, signal], () => undefined);
}

/**
 * The streaming function with its network reads counted, for an answer whose `piecesRead` is the one
 * given here: the double then holds each piece until the client has read the pieces before it, so every
 * piece arrives in a read of its own however loaded the machine is.
 */
export function pieceByPieceSse() {
  let reads = 0;
  const waiting = new Set<{ readonly count: number; readonly resolve: () => void }>();
  const onRead = () => {
    reads += 1;
    for (const waiter of waiting) {
      if (waiter.count > reads) continue;
      waiting.delete(waiter);
      waiter.resolve();
    }
  };
  return {
    subscribeToSSE: (...args: Parameters<typeof fetchSubscribeToSse>) => streamOverFetch(args, onRead),
    piecesRead: (count: number) =>
      reads >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.add({ count, resolve })),
  };
}

async function streamOverFetch(
  [, jwtToken, url, body, callback, signal]: Parameters<typeof fetchSubscribeToSse>,
  onRead: () => void,
): Promise<void> {
  const handOver = (texts: string[]) => {
    for (const text of texts) if (!signal?.aborted) callback(text);
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (jwtToken !== undefined) headers.Authorization = jwtToken;
  let buffer = '';
  const decoder = new TextDecoder();
  try {
    const response = await fetch(url, { method: 'POST', headers, body, signal });
    if (!response.body) return;
    const reader = response.body.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      const [complete, rest] = takeCompleteEvents(buffer + decoder.decode(value, { stream: true }));
      buffer = rest;
      if (complete !== '') handOver(eventTextsOfPiece(complete));
      onRead();
    }
  } catch {
    // The request could not be made or the body broke: what arrived is handed over, nothing more is said.
  }
  handOver(eventTextsOfPiece(buffer + decoder.decode()));
}
