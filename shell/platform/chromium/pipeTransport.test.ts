/*
 * Drives `PipeTransport` over two in-memory streams that take the place of the browser's pipe. The
 * write side is checked for its framing and for `firstSent`, the read side for reassembly,
 * delivery order and the close. Messages and the close are handed on through `setImmediate`, so
 * the tests wait a turn or poll before they look.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { PipeTransport } from './pipeTransport';

function pipes() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const transport = new PipeTransport(toBrowser, fromBrowser);
  const received: object[] = [];
  transport.onmessage = (message) => received.push(message);
  return { toBrowser, fromBrowser, transport, received };
}

/**
 * Resolves in a `setImmediate` callback, by which time the microtasks queued before it have run.
 */
const tick = () => new Promise<void>((settle) => setImmediate(settle));

describe('the browser pipe', () => {
  it('writes each message as JSON ended by a NUL byte', () => {
    const { toBrowser, transport } = pipes();
    transport.send({ id: 1, method: 'Browser.getVersion' });
    transport.send({ id: 2, method: 'Target.getTargets' });
    expect(String(toBrowser.read())).toBe(
      '{"id":1,"method":"Browser.getVersion"}\0{"id":2,"method":"Target.getTargets"}\0',
    );
  });

  it('tells when its first message has gone out, and not before', async () => {
    const { transport } = pipes();
    let sent = false;
    void transport.firstSent.then(() => (sent = true));
    await tick();
    expect(sent).toBe(false);
    transport.send({ id: 1, method: 'Browser.getVersion' });
    await tick();
    expect(sent).toBe(true);
  });

  it('reads messages however the answers are cut into chunks, a character split in two included', async () => {
    const { fromBrowser, received } = pipes();
    const bytes = Buffer.from('{"id":1,"result":{"title":"Grüße"}}\0{"id":2}\0{"id":3,"result":{}}\0');
    // The two bytes of `ü` sit at offsets 29 and 30, so a cut at 30 parts them. `receive` must
    // join the pieces before it decodes, or the title would hold replacement characters.
    const split = bytes.indexOf('ü') + 1;
    for (const chunk of [bytes.subarray(0, 5), bytes.subarray(5, split), bytes.subarray(split)])
      fromBrowser.write(chunk);
    await tick();
    expect(received).toEqual([{ id: 1, result: { title: 'Grüße' } }, { id: 2 }, { id: 3, result: {} }]);
  });

  it('hands each message on in a task of its own, after the work that the one before it started', async () => {
    const { fromBrowser, transport } = pipes();
    const seen: string[] = [];
    // As the driver does: an answer resumes an await, whose work must come before the next event.
    transport.onmessage = (message) => {
      const { id } = message as { id: number };
      seen.push(`message ${id}`);
      void Promise.resolve()
        .then(() => undefined)
        .then(() => seen.push(`work of ${id}`));
    };
    fromBrowser.write('{"id":1}\0{"id":2}\0');
    fromBrowser.end();
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // Node empties the microtask queue between two immediates. Delivered in one loop, both
    // messages would come before either piece of work.
    expect(seen).toEqual(['message 1', 'work of 1', 'message 2', 'work of 2']);
  });

  it('reports the close after the messages that came before it', async () => {
    const { fromBrowser, transport, received } = pipes();
    const order: string[] = [];
    // The count is read when the close is delivered, so a close that overtook a message would
    // report less than 2.
    transport.onclose = () => order.push(`closed after ${received.length}`);
    fromBrowser.end('{"id":1}\0{"id":2}\0');
    fromBrowser.destroy();
    await vi.waitFor(() => expect(order).toHaveLength(1));
    expect(order).toEqual(['closed after 2']);
  });

  it('reports the close once when the browser ends, and sends nothing after it', async () => {
    const { toBrowser, fromBrowser, transport } = pipes();
    const closes: unknown[] = [];
    transport.onclose = () => closes.push('closed');
    fromBrowser.destroy();
    // The two streams can call `ended` three times between them, for one error and two closes; the
    // `closed` flag lets only the first through.
    toBrowser.destroy(new Error('EPIPE'));
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    await tick();
    expect(closes).toEqual(['closed']);
    expect(() => transport.send({ id: 9 })).not.toThrow();
  });
});
