import type { HostPageFunctionName, HostPageFunctions } from './hostPageFunctions';

/** Calls a host bridge function by name; a missing one fails the call. */
export function callHostFunction<N extends HostPageFunctionName>(
  host: Partial<HostPageFunctions>,
  name: N,
  ...args: Parameters<HostPageFunctions[N]>
): ReturnType<HostPageFunctions[N]> {
  const fn = host[name] as ((...a: unknown[]) => ReturnType<HostPageFunctions[N]>) | undefined;
  if (typeof fn !== 'function') throw new Error(`The host page has no function ${name}.`);
  return fn.apply(host, args);
}

/** A value as a console line shows it. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
