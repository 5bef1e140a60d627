/**
 * Watches one stream until its answer is settled (its server id, an error, or a resend that takes over).
 * A stream that ends, or stays silent for `idleMs`, with the answer unsettled calls `onUnsettled` once.
 */
export class AnswerWatch {
  private settled = false;
  private lastEventAt = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly idleMs: number,
    private readonly onUnsettled: () => void,
  ) {
    if (idleMs > 0) this.timer = setTimeout(this.checkIdle, idleMs);
  }

  touch(): void {
    this.lastEventAt = Date.now();
  }

  settle(): void {
    this.settled = true;
    clearTimeout(this.timer);
  }

  readonly ended = (): void => {
    if (this.settled) return;
    this.settle();
    this.onUnsettled();
  };

  // One timer per stream, re-armed for the rest of the time when events came meanwhile.
  private readonly checkIdle = (): void => {
    const silentFor = Date.now() - this.lastEventAt;
    if (silentFor >= this.idleMs) this.ended();
    else if (!this.settled) this.timer = setTimeout(this.checkIdle, this.idleMs - silentFor);
  };
}
