import type { HostPageFunctionName, HostPageFunctions } from './hostPageFunctions';

/** Calls a host bridge function by name; a missing one fails the call. */
export function callHostFunction<N extends HostPageFunctionName>(
  host: Partial<HostPageFunctions>,
  name: N,
  ...args: Parameters<HostPageFunctions[N]>
): ReturnType<HostPageFunctions[N]> {
  return callHostFunctionWith(host, name, args) as ReturnType<HostPageFunctions[N]>;
}

/** The same, with arguments that the caller has not typed (a call's argument passed on). */
export function callHostFunctionWith(
  host: Partial<HostPageFunctions>,
  name: HostPageFunctionName,
  args: unknown[],
): unknown {
  const fn = host[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') throw new Error(`The host page has no function ${name}.`);
  return fn.apply(host, args);
}
