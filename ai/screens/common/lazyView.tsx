import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A view whose code is a chunk of its own: it loads when first drawn, or earlier through `preload`. */
export interface LazyView<P extends object> {
  /** Draws the view, or `placeholder` until its code has arrived. */
  readonly View: ComponentType<P>;
  /** Loads the view's code, once; a view drawn after it has arrived never waits. */
  preload(): Promise<ComponentType<P>>;
}

/** `load` run once, on the first call; a load that fails is run again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A view loaded by `load` (an `import()` of its module). Once loaded it draws at once in every instance,
 * as any loaded code does; a load that fails is tried again by the next instance drawn.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = loadOnce(() => load().then((view) => (loaded = view)));

  function View(props: P) {
    const [view, setView] = useState(() => loaded);
    useEffect(() => {
      if (view) return;
      let live = true;
      preload().then(
        (arrived) => live && setView(() => arrived),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [view]);
    if (!view) return placeholder();
    const Loaded = view;
    return <Loaded {...props} />;
  }
  return { View, preload };
}
