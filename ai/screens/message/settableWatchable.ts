import type { Watchable } from './messageContentServices';

/** A value its owner sets, watched by views without redrawing anything else when it changes. */
export class SettableWatchable<T> implements Watchable<T> {
  readonly #listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of this.#listeners) listener();
  }
}
