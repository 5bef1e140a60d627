/*
 * Runs the capped body reader over small in-memory responses; those from `streamedBody` also
 * record whether their stream was cancelled. The tests pull a body through `readCappedBytes` or
 * `cappedChunks`, then look at the bytes given out, the error, or that record. They share a cap of
 * four bytes, so two short chunks can reach or pass it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as reader from './cappedBody';

/** A body that sends the chunks, then stays open (or ends), and records whether it was cancelled. */
function streamedBody(chunks: string[], { end = true, length }: { end?: boolean; length?: number } = {}) {
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // All chunks are queued at once. A stream closed with chunks still queued can be cancelled
      // until they are read, so the unread 'ab' of the declared case still lets `cancel` set the
      // flag.
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      if (end) controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  const headers = length === undefined ? undefined : { 'content-length': String(length) };
  return { response: new Response(body, { headers }), state };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

afterEach(() => {
  vi.useRealTimers();
});

describe('the capped body reader', () => {
  const limits = { maxBytes: 4, what: 'The body' };

  // With a cap of 4, the declared 9 fails before any read, while 2 + 2 + 1 = 5 and 3 + 3 = 6 fail
  // on their last chunk.
  it.each([
    ['declared too large', streamedBody(['ab'], { length: 9 })],
    ['streamed too large', streamedBody(['ab', 'cd', 'e'], { end: false })],
    ['endless', streamedBody(['abc', 'abc'], { end: false })],
  ])('refuses a body %s and cancels it', async (_case, { response, state }) => {
    await expect(reader.readCappedBytes(response, limits)).rejects.toEqual(
      new reader.BodyTooLargeError('The body is larger than 4 bytes; it was refused.'),
    );
    expect(state.cancelled).toBe(true);
  });

  it('gives out the chunks within the cap and never the one that passes it', async () => {
    const seen: string[] = [];
    const { response } = streamedBody(['ab', 'cd', 'e']);
    await expect(
      (async () => {
        for await (const chunk of reader.cappedChunks(response, limits)) seen.push(text(chunk));
      })(),
    ).rejects.toBeInstanceOf(reader.BodyTooLargeError);
    expect(seen).toEqual(['ab', 'cd']);
  });

  it('reads a body up to its cap whole, and no body as empty', async () => {
    expect(text(await reader.readCappedBytes(streamedBody(['ab', 'cd']).response, limits))).toBe('abcd');
    // A null body ends the generator before its first chunk, so the joined array has length 0.
    expect(await reader.readCappedBytes(new Response(null), limits)).toEqual(new Uint8Array());
  });

  it('gives up a stalled body after its idle limit and cancels it', async () => {
    vi.useFakeTimers();
    const { response, state } = streamedBody(['ab'], { end: false });
    const read = reader.readCappedBytes(response, { ...limits, idleMs: 30_000 });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const outcome = expect(read).rejects.toEqual(
      new reader.BodyIdleError('The body sent nothing for 30 s; it was given up.'),
    );
    // 'ab' arrives at time zero and the next read starts its own 30 s timer, so this stops 1 ms
    // short.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(state.cancelled).toBe(true);
  });

  it('cancels the rest of the body when the reader stops early', async () => {
    const { response, state } = streamedBody(['a', 'b'], { end: false });
    // Leaving by `break` makes the generator run its `finally`, which cancels the reader.
    for await (const chunk of reader.cappedChunks(response, limits)) {
      expect(text(chunk)).toBe('a');
      break;
    }
    expect(state.cancelled).toBe(true);
  });
});
