import type { Readable, Writable } from 'node:stream';
import type { ConnectOverCDPTransport } from 'playwright-core';

/**
 * DevTools messages over the browser's own pipe: JSON, each ended by a NUL byte. Only this process
 * holds the pipe, so no other program on the machine can reach the browser through it.
 *
 * Each message is handed on in a task of its own, as the driver's own pipe does: the driver
 * finishes the work that one answer starts before it reads the events after it (a page's frame
 * tree before that frame's script contexts), and drops what it cannot place yet.
 */
export class PipeTransport implements ConnectOverCDPTransport {
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
  /** Settles when the first message has gone out to the browser. */
  readonly firstSent: Promise<void>;
  private markSent: (() => void) | undefined;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    this.firstSent = new Promise((resolve) => (this.markSent = resolve));
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    // A browser that ended leaves a broken pipe: that is its close, not an error of ours.
    for (const stream of [toBrowser, fromBrowser]) {
      stream.on('error', () => this.ended());
      stream.on('close', () => this.ended());
    }
  }

  send(message: object): void {
    if (this.closed) return;
    this.toBrowser.write(`${JSON.stringify(message)}\0`);
    this.markSent?.();
    this.markSent = undefined;
  }

  /** Ending our side ends the browser: it quits when its pipe closes. */
  close(): void {
    this.toBrowser.end();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      const message = JSON.parse(Buffer.concat(this.pending).toString('utf8')) as object;
      this.pending = [];
      setImmediate(() => this.onmessage?.(message));
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    // After the messages still queued: the browser's last answers come before its end.
    setImmediate(() => this.onclose?.());
  }
}
