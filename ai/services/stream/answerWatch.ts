/**
 * Watches one stream of an answer. The answer is settled once its server id has come or a resend has
 * taken it over; it is closed once it has ended (failed, given up, or finished at the stream's end):
 * a closed stream is aborted and hands over nothing more.
 * A stream that stays silent for `idleMs` before it is settled is closed and reported once.
 */
export class AnswerWatch {
  readonly #abort = new AbortController();
  #settled = false;
  #lastEventAt = Date.now();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly idleMs: number,
    private readonly onIdle: () => void,
  ) {
    if (idleMs > 0) this.#timer = setTimeout(this.#checkIdle, idleMs);
  }

  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get closed(): boolean {
    return this.#abort.signal.aborted;
  }

  /** Whether the end of the stream still decides how the answer ends. */
  get open(): boolean {
    return !this.#settled && !this.closed;
  }

  touch(): void {
    this.#lastEventAt = Date.now();
  }

  settle(): void {
    this.#settled = true;
    clearTimeout(this.#timer);
  }

  close(): void {
    this.settle();
    if (!this.closed) this.#abort.abort();
  }

  // One timer per stream, re-armed for the rest of the time when events came meanwhile.
  readonly #checkIdle = (): void => {
    if (!this.open) return;
    const silentFor = Date.now() - this.#lastEventAt;
    if (silentFor < this.idleMs) {
      this.#timer = setTimeout(this.#checkIdle, this.idleMs - silentFor);
      return;
    }
    this.close();
    this.onIdle();
  };
}
