import type { CoolDownStatus } from '../shared';

/** Per-key waiting state after the AI service asked the module to wait before asking again. */
export class CoolDownTracker {
  readonly statuses = new Map<string, CoolDownStatus>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  status(key: string): CoolDownStatus {
    return this.statuses.get(key) ?? 'notStarted';
  }

  /** Ignored while the key is held, in any status; only the caller removes a key. */
  startCoolDown(key: string, seconds: number, onDone: () => void): void {
    if (this.statuses.has(key)) return;
    this.statuses.set(key, 'inProgress');
    const timer = setTimeout(
      () => {
        this.#timers.delete(timer);
        this.statuses.set(key, 'completed');
        onDone();
      },
      Math.max(0, seconds) * 1000,
    );
    this.#timers.add(timer);
  }

  /** Ends every wait without its callback: the session that asked for them is over. */
  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.statuses.clear();
  }

  remove(key: string): void {
    this.statuses.delete(key);
  }
}
