/*
 * Checks how a streamed answer is handed over when its signal aborts, before or during the
 * request, and when the whole answer is already there to read. The abort tests post to one service
 * double shared by the file, so the second test resets it before counting requests. The pacing
 * test needs no server: its own fetch returns a ready stream, and its callback moves the clock
 * that the reader looks at.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAiServiceDouble, type AiServiceDouble } from '../../test/support/aiServiceDouble';
import { subscribeToSSE } from './sseSubscribe';

let double: AiServiceDouble;
beforeAll(async () => {
  double = await startAiServiceDouble();
});
afterAll(() => double.close());

describe('subscribeToSSE with an abort signal', () => {
  it('stops the request and hands over nothing once the module has ended the answer', async () => {
    double.script('POST /message/chat', { pieces: ['data: Hi\n\n'], end: 'never' });
    const abort = new AbortController();
    const elements: string[] = [];
    const running = subscribeToSSE(
      'POST',
      'Bearer t',
      `${double.url}/message/chat`,
      '{}',
      (element) => {
        elements.push(element);
        // Aborts in the middle of handing over: the check in front of the callback drops what
        // follows, and the next turn of the read loop cancels the reader.
        abort.abort();
      },
      abort.signal,
    );
    await running;
    const [post] = double.requestsTo('POST /message/chat');
    await vi.waitFor(() => expect(post?.closedByClient()).toBe(true));
    // The first element aborted the stream: no second one, and no "error" element for the abort.
    expect(elements).toEqual(['{"data":""}']);
  });

  it('makes no request when the signal has already aborted', async () => {
    double.reset();
    const abort = new AbortController();
    abort.abort();
    const elements: string[] = [];
    await subscribeToSSE(
      'POST',
      undefined,
      `${double.url}/message/chat`,
      '{}',
      (e) => elements.push(e),
      abort.signal,
    );
    expect([elements, double.requests.length]).toEqual([[], 0]);
  });
});

describe('subscribeToSSE with a long answer already received', () => {
  it('lets the page run other tasks between reads once handing over has kept it busy', async () => {
    const pieces = Array.from({ length: 6 }, (_, i) => new TextEncoder().encode(`data: ${i}\n\n`));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    let otherTasks = 0;
    // Awaiting reads that have already resolved gives timers no turn, so this count moves only
    // when the reader pauses for a task.
    const other = setInterval(() => otherTasks++, 0);
    const seen: number[] = [];
    try {
      await subscribeToSSE(
        'POST',
        undefined,
        'http://127.0.0.1/message/chat',
        '{}',
        () => {
          // Each element keeps the page busy for 10 ms.
          now += 10;
          seen.push(otherTasks);
        },
        undefined,
        async () => new Response(body),
      );
    } finally {
      clearInterval(other);
      clock.mockRestore();
    }
    expect(seen.at(-1)).toBeGreaterThan(0);
    // After one element 10 ms is within the 16 ms limit, after two 20 ms is over it, so the first
    // pause cannot come before the second element is handed over.
    expect(seen.slice(0, 2)).toEqual([0, 0]);
  });
});
