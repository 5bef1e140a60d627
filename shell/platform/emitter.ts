/** Removes the listener that `on` added. */
export type Unsubscribe = () => void;

/** A typed event source: `M` maps each event name to its listener's arguments. */
export interface EventSource<M extends { [K in keyof M]: unknown[] }> {
  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): Unsubscribe;
}

type AnyListener = (...args: unknown[]) => void;

/** A small typed event emitter behind the platform's `EventSource` interfaces. */
export class Emitter<M extends { [K in keyof M]: unknown[] }> implements EventSource<M> {
  private readonly listeners = new Map<keyof M, Set<AnyListener>>();

  /** A failing listener is reported here and does not keep the others from running. */
  constructor(private readonly onListenerError: (error: unknown) => void = (error) => console.error(error)) {}

  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const stored = listener as unknown as AnyListener;
    set.add(stored);
    return () => set.delete(stored);
  }

  emit<K extends keyof M>(event: K, ...args: M[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  listenerCount(event: keyof M): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
