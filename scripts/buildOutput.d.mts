/**
 * Types the helpers that builds share: a lock around the build, a new folder swapped in for the
 * live one, and a one-line failure that ends the process.
 */
export const repoRoot: string;
export const buildsDir: string;
export function withBuildLock<T>(build: () => Promise<T>, dir?: string): Promise<T>;
export function buildIntoNewFolder(
  live: string,
  build: (folder: string) => Promise<void>,
  dir?: string,
): Promise<string>;
export function buildFailureText(error: unknown): string;
export function exitWithBuildFailure(what: string, error: unknown): never;
