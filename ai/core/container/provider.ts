import type { StateNotifier } from './stateNotifier';
import type { ModuleContext } from './moduleContext';

/** What a provider's create function may use. */
export interface Ref {
  readonly context: ModuleContext;
  read<T>(provider: Provider<T>): T;
  /** Reads and rebuilds this provider whenever the watched value changes. */
  watch<T>(provider: Provider<T>): T;
  /** Calls back on every change of the provider's value until this provider is disposed. */
  listen<T>(provider: Provider<T>, listener: (next: T, previous: T) => void): void;
  onDispose(callback: () => void): void;
  invalidate(provider: Provider<unknown>): void;
}

/**
 * A definition of one piece of state; the value lives in a container, so each
 * container (one per module instance, one per test) has its own.
 * `setSelf` lets a provider replace its own value later (a notifier's state).
 */
export class Provider<T> {
  constructor(
    readonly create: (ref: Ref, setSelf: (value: T) => void) => T,
    readonly name = 'provider',
  ) {}
}

export function provider<T>(create: (ref: Ref) => T, name?: string): Provider<T> {
  return new Provider((ref) => create(ref), name);
}

/** A provider whose value is the notifier's state; `.notifier` gives the notifier itself. */
export class StateNotifierProvider<N extends StateNotifier<S>, S> extends Provider<S> {
  readonly notifier: Provider<N>;

  constructor(create: (ref: Ref) => N, name = 'stateNotifierProvider') {
    const notifier = new Provider<N>((ref) => {
      const n = create(ref);
      ref.onDispose(() => {
        if (n.mounted) n.dispose();
      });
      return n;
    }, `${name}.notifier`);
    super((ref, setSelf) => {
      const n = ref.watch(notifier);
      ref.onDispose(n.addListener((next) => setSelf(next)));
      return n.state;
    }, name);
    this.notifier = notifier;
  }
}

/** The state type of a notifier. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function stateNotifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: (ref: Ref) => N,
  name?: string,
): StateNotifierProvider<N, StateOf<N>> {
  return new StateNotifierProvider<N, StateOf<N>>(create, name);
}

type FamilyKey = string | number | boolean | object;

/**
 * Providers keyed by a value: texts and numbers by value, objects by identity.
 * Each key gets its own provider, made once and kept.
 */
export function family<K extends FamilyKey, P extends Provider<unknown>>(make: (key: K) => P): (key: K) => P {
  const byValue = new Map<K, P>();
  const byIdentity = new WeakMap<object, P>();
  return (key) => {
    const isObject = typeof key === 'object';
    const found = isObject ? byIdentity.get(key) : byValue.get(key);
    if (found) return found;
    const made = make(key);
    if (isObject) byIdentity.set(key, made);
    else byValue.set(key, made);
    return made;
  };
}
