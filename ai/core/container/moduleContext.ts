import type { ModulePorts } from '../ports';

/** A typed place for one of the module's singletons (bridge, session, environment, trackers). */
export interface Slot<T> {
  readonly name: string;
  /** Never set: carries the slot's type. */
  readonly _type?: T;
}

export function slot<T>(name: string): Slot<T> {
  return { name };
}

/**
 * What one module instance shares: the injected platform and its singletons.
 * Singletons live here, not in module-level variables, so every test builds a fresh world.
 */
export class ModuleContext {
  readonly #values = new Map<Slot<unknown>, unknown>();

  constructor(readonly ports: ModulePorts) {}

  get<T>(key: Slot<T>): T | undefined {
    return this.#values.get(key) as T | undefined;
  }

  set<T>(key: Slot<T>, value: T): void {
    this.#values.set(key, value);
  }

  delete(key: Slot<unknown>): void {
    this.#values.delete(key);
  }

  /** The slot's value, made by `create` on first use. A create that fails stores nothing. */
  obtain<T>(key: Slot<T>, create: (context: ModuleContext) => T): T {
    if (this.#values.has(key)) return this.#values.get(key) as T;
    const value = create(this);
    this.#values.set(key, value);
    return value;
  }
}
