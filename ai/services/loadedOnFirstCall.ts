/**
 * Stands in for an object whose methods are all asynchronous and that is loaded at its first call:
 * the REST client with its HTTP library and answer schemas is a chunk of its own, which the first
 * screen does not need. A load that fails fails that call; the next call loads again.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get: (_, name) =>
      // Not a promise itself: awaiting the stand-in must not call through it.
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            loaded().then((real) =>
              (Reflect.get(real, name) as (...a: unknown[]) => unknown).apply(real, args),
            ),
  });
}
