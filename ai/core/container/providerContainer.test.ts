/*
 * Runs the provider container through containers of the test module: publishing, rebuilding,
 * family keys, invalidation, disposal and self-dependence. The tests share listProvider, but its
 * value lives in the container, so each new container starts with an empty list. The disposal log
 * is the exception: it belongs to the file and outlives a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { family, provider, stateNotifierProvider } from './provider';
import { StateNotifier } from './stateNotifier';

class ListNotifier extends StateNotifier<string[]> {
  constructor() {
    super([]);
  }
  add(item: string) {
    this.state = [...this.state, item];
  }
  /** Changes the list without replacing it: a write of the same value. */
  addInPlace(item: string) {
    // The same array goes back in, so the setter's Object.is check finds no change and tells no
    // listener.
    const same = this.state;
    same.push(item);
    this.state = same;
  }
}

const listProvider = stateNotifierProvider((ref) => {
  const notifier = new ListNotifier();
  ref.onDispose(() => disposed.push('list'));
  return notifier;
});
/**
 * Can stand below the provider that writes to it, because that callback runs only at disposal,
 * after the module has loaded.
 */
const disposed: string[] = [];

const container = () => createTestModule().container;

describe('ProviderContainer', () => {
  it('publishes a notifier state only when the value is replaced', () => {
    const c = container();
    const seen: string[][] = [];
    // The copy matters: addInPlace later pushes into the array published here, and without it the
    // first entry would read ['a', 'b'].
    c.listen(listProvider, (next) => seen.push([...next]));
    const notifier = c.read(listProvider.notifier);
    notifier.add('a');
    notifier.addInPlace('b');
    notifier.add('c');
    expect(seen).toEqual([['a'], ['a', 'b', 'c']]);
  });

  it('rebuilds a watching provider when the watched value changes', () => {
    const c = container();
    const build = vi.fn((items: string[]) => items.length);
    const countProvider = provider((ref) => build(ref.watch(listProvider)));
    const counts: number[] = [];
    c.listen(countProvider, (next) => counts.push(next));
    c.read(listProvider.notifier).add('a');
    c.read(listProvider.notifier).add('b');
    // Three builds, two reports: listening builds the count 0 without reporting it, then each add
    // rebuilds it and reports 1 and 2.
    expect({ counts, builds: build.mock.calls.length }).toEqual({ counts: [1, 2], builds: 3 });
  });

  it('keys families by text value and by object identity', () => {
    const byRoom = family((room: string) => provider(() => ({ room })));
    const byKey = family((key: object) => provider(() => ({ key })));
    const c = container();
    const first = {};
    expect([
      c.read(byRoom('r1')) === c.read(byRoom('r1')),
      c.read(byKey(first)) === c.read(byKey(first)),
      c.read(byKey(first)) === c.read(byKey({})),
    ]).toEqual([true, true, false]);
  });

  it('builds afresh on invalidate, running the old value’s onDispose first', () => {
    let made = 0;
    const events: string[] = [];
    const counter = provider((ref) => {
      const n = ++made;
      ref.onDispose(() => events.push(`dispose ${n}`));
      return n;
    });
    const c = container();
    c.listen(counter, (next, previous) => events.push(`changed ${previous}->${next}`));
    c.invalidate(counter);
    // The old build is cleaned up before the new one is made, and listeners hear of the change
    // last.
    expect(events).toEqual(['dispose 1', 'changed 1->2']);
  });

  it('disposes notifiers with the container, and each container has its own values', () => {
    // Emptied first, since earlier tests may have left entries.
    disposed.length = 0;
    const first = container();
    const second = container();
    first.read(listProvider.notifier).add('only in first');
    expect(second.read(listProvider)).toEqual([]);
    const notifier = first.read(listProvider.notifier);
    first.dispose();
    expect({ disposed, mounted: notifier.mounted }).toEqual({ disposed: ['list'], mounted: false });
    expect(() => first.read(listProvider)).toThrow('disposed');
  });

  it('refuses a provider that depends on itself', () => {
    // The type is written out because the initializer refers to the constant itself, which defeats
    // inference.
    const loop: ReturnType<typeof provider<number>> = provider((ref) => ref.read(loop) + 1, 'loop');
    expect(() => container().read(loop)).toThrow('Provider loop depends on itself.');
  });
});
