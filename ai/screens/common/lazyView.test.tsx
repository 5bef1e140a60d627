// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazyView';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A load that the test settles by hand. */
function heldLoad() {
  // One entry per run of `load`, in order, so the length counts the loads and an index settles a
  // particular one.
  const calls: { resolve: (view: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => void calls.push({ resolve, reject }));
  return { load, calls };
}

describe('a lazily loaded view', () => {
  it('holds a placeholder until its code arrives, then draws with its props, and at once when drawn again', async () => {
    const { load, calls } = heldLoad();
    const lazy = lazyView(load, () => <p>waiting</p>);
    const first = render(<lazy.View name="Aki" />);
    // The pattern matches the placeholder and the view alike, so one query reads whichever is
    // drawn.
    const before = screen.getByText(/waiting|hello/).textContent;
    await act(async () => calls[0]?.resolve(Greeting));
    const after = screen.getByText(/waiting|hello/).textContent;
    first.unmount();
    // This instance takes the loaded view as its initial state, so it greets without an await and
    // the count stays at 1.
    render(<lazy.View name="Ren" />);
    expect([before, after, screen.getByText(/waiting|hello/).textContent, calls.length]).toEqual([
      'waiting',
      'hello Aki',
      'hello Ren',
      1,
    ]);
  });

  it('loads once however often it is preloaded, and a failed load is tried again by the next view drawn', async () => {
    const { load, calls } = heldLoad();
    const lazy = lazyView(load, () => <p>waiting</p>);
    // Both calls share one promise, so a single rejection fails both; each gets its own catch so
    // that neither is left unhandled.
    const preloaded = [lazy.preload(), lazy.preload()].map((load) => load.catch(() => 'failed'));
    await act(async () => calls[0]?.reject(new Error('offline')));
    const outcomes = await Promise.all(preloaded);
    // The failure cleared the remembered promise, so this view's effect runs `load` again and
    // creates `calls[1]`.
    render(<lazy.View name="Aki" />);
    await act(async () => calls[1]?.resolve(Greeting));
    expect([outcomes, calls.length, screen.getByText(/waiting|hello/).textContent]).toEqual([
      ['failed', 'failed'],
      2,
      'hello Aki',
    ]);
  });
});
