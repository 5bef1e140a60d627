import type { CoolDownStatus } from '../shared';

/** Per-key waiting state after the AI service asked the module to wait before asking again. */
export class CoolDownTracker {
  readonly statuses = new Map<string, CoolDownStatus>();

  status(key: string): CoolDownStatus {
    return this.statuses.get(key) ?? 'notStarted';
  }

  /** Ignored while the key is held, in any status; only the caller removes a key. */
  startCoolDown(key: string, seconds: number, onDone: () => void): void {
    if (this.statuses.has(key)) return;
    this.statuses.set(key, 'inProgress');
    setTimeout(
      () => {
        this.statuses.set(key, 'completed');
        onDone();
      },
      Math.max(0, seconds) * 1000,
    );
  }

  remove(key: string): void {
    this.statuses.delete(key);
  }
}
