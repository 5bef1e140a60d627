import type { EventSource, Unsubscribe } from '../../../shell/platform/types';

type AnyListener = (...args: unknown[]) => void;

/** An event source whose events the test (or the fake itself) raises. */
export class Emitter<M extends { [K in keyof M]: unknown[] }> implements EventSource<M> {
  private readonly listeners = new Map<keyof M, Set<AnyListener>>();

  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const stored = listener as unknown as AnyListener;
    set.add(stored);
    return () => set.delete(stored);
  }

  emit<K extends keyof M>(event: K, ...args: M[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: keyof M): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
