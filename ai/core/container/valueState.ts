import { Provider } from './provider';
import { StateNotifier } from './stateNotifier';

/** A single value that its owner sets and others watch (a flag owned by a controller). */
export class ValueState<T> extends StateNotifier<T> {
  set(value: T): void {
    this.state = value;
  }
}

/** A provider that follows a state held by another provider's object. */
export function ownedStateProvider<O, T>(
  owner: Provider<O>,
  stateOf: (owner: O) => StateNotifier<T>,
  name?: string,
): Provider<T> {
  return new Provider<T>((ref, setSelf) => {
    const state = stateOf(ref.read(owner));
    ref.onDispose(state.addListener((next) => setSelf(next)));
    return state.state;
  }, name);
}
