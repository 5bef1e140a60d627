export type StateListener<S> = (next: S, previous: S) => void;

/**
 * Holds one state value and tells its listeners when the value is replaced.
 * A write of the same value (Object.is) publishes nothing, and changing a value
 * in place publishes nothing either: writers build new lists and records.
 */
export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #mounted = true;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (!this.#mounted) throw new Error(`${this.constructor.name} was used after it was disposed.`);
    const previous = this.#state;
    if (Object.is(previous, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Subclasses release what they hold and then call super.dispose(). */
  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/** The state of a value that is loaded asynchronously. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined };

export const asyncLoading: AsyncValue<never> = Object.freeze({ kind: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return { kind: 'data', value };
}

export function asyncError<T>(error: unknown): AsyncValue<T> {
  return { kind: 'error', error, stack: error instanceof Error ? error.stack : undefined };
}

/** The value of data, none while loading or after an error. */
export function valueOf<T>(state: AsyncValue<T>): T | undefined {
  return state.kind === 'data' ? state.value : undefined;
}
