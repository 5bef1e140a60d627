// Host streaming functions for Node tests over real HTTP: the host page's own one with its network reads
// counted, and one that ends silently on every failure, as an older host page did.
import { getResponseJson } from '../../static/flutter_app/sseEvents';
import { SseSplitter } from '../../static/flutter_app/sseSplitter';
import { subscribeToSSE } from '../../static/flutter_app/sseSubscribe';

type Subscribe = (
  method: string,
  jwtToken: string | undefined,
  url: string,
  body: string,
  callback: (eventText: string) => void,
  signal?: AbortSignal,
) => Promise<void>;

/**
 * A fetch that counts the network reads of the bodies it fetches. An answer whose `piecesRead` is one that
 * `fromNow` gives holds each piece until the client has read the pieces before it, so every piece arrives in
 * a read of its own however loaded the machine is.
 */
export function readCountingFetch() {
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
  const countingFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    if (!response.body) return response;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          controller.enqueue(chunk);
          onRead();
        },
      }),
    );
    const { status, statusText, headers } = response;
    return new Response(counted, { status, statusText, headers });
  };
  return {
    fetch: countingFetch,
    /** Resolves once `count` reads have come since this call. */
    fromNow() {
      const start = reads;
      return (count: number) =>
        reads - start >= count
          ? Promise.resolve()
          : new Promise<void>((resolve) => waiting.add({ count: start + count, resolve }));
    },
  };
}

/** The host page's streaming function, each piece of an answer scripted with `piecesRead` in a read of its own. */
export function pieceByPieceSse() {
  const counting = readCountingFetch();
  const subscribe: Subscribe = (method, jwtToken, url, body, callback, signal) =>
    subscribeToSSE(method, jwtToken, url, body, callback, signal, counting.fetch);
  return { subscribeToSSE: subscribe, piecesRead: counting.fromNow() };
}

/**
 * Cuts the body as the host page does, but ends silently on every failure (no request, a broken body, an
 * error status whose body is not the service's error object): the module is told only that it ended.
 */
export const fetchSubscribeToSse: Subscribe = async (_method, jwtToken, url, body, callback, signal) => {
  const splitter = new SseSplitter((event, data) => {
    if (!signal?.aborted) callback(getResponseJson(event, data));
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (jwtToken !== undefined) headers.Authorization = jwtToken;
  try {
    const response = await fetch(url, { method: 'POST', headers, body, signal });
    if (!response.body) return;
    const reader = response.body.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      splitter.pushBytes(value);
    }
  } catch {
    splitter.abort();
    return;
  }
  splitter.end();
};
