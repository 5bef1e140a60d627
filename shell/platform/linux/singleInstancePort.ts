import type { EventSource } from '../emitter';

export interface SingleInstanceEvents {
  /** A later start of the client handed over its command line (program first). */
  secondInstance: [argv: string[]];
}

export interface SingleInstance extends EventSource<SingleInstanceEvents> {
  /**
   * Takes the lock of the data folder. Resolves true when this process holds it; false when another
   * copy holds it, in which case this process's command line has already been delivered to that
   * copy. Rejects when a running copy holds it but does not take the command line.
   */
  requestLock(): Promise<boolean>;
}
