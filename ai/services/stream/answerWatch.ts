/**
 * Watches one stream of an answer. The answer is settled once its server id has come (confirmed) or a
 * resend has taken it over; it is closed once its stream has ended (failed, given up, or read to its end):
 * a closed stream is aborted and hands over nothing more.
 * A stream that stays silent for `idleMs` is closed, whatever it has delivered; `onIdle` is told whether the
 * answer was still open then (and so has failed).
 */
export class AnswerWatch {
  readonly #abort = new AbortController();
  #settled = false;
  #confirmed = false;
  #lastEventAt = Date.now();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly idleMs: number,
    private readonly onIdle: (answerOpen: boolean) => void,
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

  /** Whether the service has given the answer its id: nothing the stream sends later fails it. */
  get confirmed(): boolean {
    return this.#confirmed;
  }

  touch(): void {
    this.#lastEventAt = Date.now();
  }

  settle(): void {
    this.#settled = true;
  }

  confirm(): void {
    this.#confirmed = true;
    this.settle();
  }

  close(): void {
    this.settle();
    clearTimeout(this.#timer);
    if (!this.closed) this.#abort.abort();
  }

  // One timer per stream, re-armed for the rest of the time when events came meanwhile.
  readonly #checkIdle = (): void => {
    if (this.closed) return;
    const silentFor = Date.now() - this.#lastEventAt;
    if (silentFor < this.idleMs) {
      this.#timer = setTimeout(this.#checkIdle, this.idleMs - silentFor);
      return;
    }
    const answerOpen = this.open;
    this.close();
    this.onIdle(answerOpen);
  };
}
