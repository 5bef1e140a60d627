/*
 * Builds provider values on first use, keeps them for this container and carries changes on to
 * whatever depends on them. While a provider's create function runs, its ref records watches,
 * listeners and cleanups as disposers of that element. A changed value rebuilds its watchers first
 * and calls its listeners afterwards. Invalidation and disposal undo a build by running its
 * disposers backwards.
 */
import type { ModuleContext } from './moduleContext';
import type { Provider, Ref } from './provider';

type Listener<T> = (next: T, previous: T) => void;

interface Element<T> {
  readonly provider: Provider<T>;
  value: T;
  /**
   * False while create runs; a setSelf made then stores its value without telling anyone, and the
   * result of create replaces it.
   */
  built: boolean;
  readonly listeners: Set<Listener<T>>;
  /** Elements that watch this one and rebuild when its value changes. */
  readonly dependents: Set<Element<unknown>>;
  disposers: (() => void)[];
}

/** Holds the values of providers for one module instance. */
export class ProviderContainer {
  readonly #elements = new Map<Provider<unknown>, Element<unknown>>();
  /**
   * Providers whose create is running now; meeting one of them again in #build means a cycle.
   */
  readonly #building = new Set<Provider<unknown>>();
  #disposed = false;

  constructor(readonly context: ModuleContext) {}

  read<T>(provider: Provider<T>): T {
    return this.#element(provider).value;
  }

  /** Calls back on every change of the value; returns the function that stops listening. */
  listen<T>(
    provider: Provider<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.#element(provider);
    element.listeners.add(listener);
    // There is no earlier value to report, so the current one is passed as both next and previous.
    if (options.fireImmediately) listener(element.value, element.value);
    return () => element.listeners.delete(listener);
  }

  /** Discards the value; it is built afresh at once when someone listens or watches, else on next read. */
  invalidate(provider: Provider<unknown>): void {
    const element = this.#elements.get(provider);
    if (element) this.#invalidateElement(element);
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before the teardown, so a cleanup that reads a provider throws instead of building a new
    // value.
    this.#disposed = true;
    for (const element of [...this.#elements.values()].reverse()) this.#teardown(element);
    this.#elements.clear();
  }

  #element<T>(provider: Provider<T>): Element<T> {
    if (this.#disposed) throw new Error('The provider container was used after it was disposed.');
    const found = this.#elements.get(provider) as Element<T> | undefined;
    if (found) return found;
    const element: Element<T> = {
      provider,
      value: undefined as T,
      built: false,
      listeners: new Set(),
      dependents: new Set(),
      disposers: [],
    };
    // Stored only after the build succeeds: a create that throws leaves no element behind, and the
    // next read tries again.
    this.#build(element);
    this.#elements.set(provider, element as Element<unknown>);
    return element;
  }

  #build<T>(element: Element<T>): void {
    const { provider } = element;
    if (this.#building.has(provider)) throw new Error(`Provider ${provider.name} depends on itself.`);
    this.#building.add(provider);
    let live = true;
    const ref: Ref = {
      context: this.context,
      read: (other) => this.read(other),
      watch: (other) => {
        const watched = this.#element(other);
        watched.dependents.add(element as Element<unknown>);
        element.disposers.push(() => watched.dependents.delete(element as Element<unknown>));
        return watched.value;
      },
      listen: (other, listener) => {
        element.disposers.push(this.listen(other, listener));
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
      invalidate: (other) => this.invalidate(other),
    };
    element.disposers.push(() => {
      live = false;
    });
    const setSelf = (value: T) => {
      if (!live || !element.built) {
        element.value = value;
        return;
      }
      const previous = element.value;
      element.value = value;
      this.#changed(element as Element<unknown>, previous);
    };
    try {
      element.value = provider.create(ref, setSelf);
      element.built = true;
    } catch (error) {
      // Removes the watches and listeners that create had already registered before it threw, so
      // other elements keep no link to a failed build.
      this.#teardown(element as Element<unknown>);
      throw error;
    } finally {
      this.#building.delete(provider);
    }
  }

  #teardown(element: Element<unknown>): void {
    const disposers = element.disposers;
    element.disposers = [];
    element.built = false;
    for (const dispose of disposers.reverse()) dispose();
  }

  #invalidateElement(element: Element<unknown>): void {
    const previous = element.value;
    this.#teardown(element);
    // Nobody would notice a new value, so the element is dropped and the next read builds it.
    // Otherwise the same element is rebuilt, which keeps its listeners and dependents.
    if (element.listeners.size === 0 && element.dependents.size === 0) {
      this.#elements.delete(element.provider);
      return;
    }
    this.#build(element);
    this.#changed(element, previous);
  }

  #changed(element: Element<unknown>, previous: unknown): void {
    // An equal result ends the chain here: a count that is still 2 after its rebuild leaves its
    // own watchers untouched.
    if (Object.is(previous, element.value)) return;
    // Iterates over a copy because a rebuilt dependent removes itself from the set and adds itself
    // again; the live set would visit it over and over. Listeners come second, so they can read
    // derived values that are already rebuilt.
    for (const dependent of [...element.dependents]) this.#invalidateElement(dependent);
    for (const listener of [...element.listeners]) listener(element.value, previous);
  }
}
