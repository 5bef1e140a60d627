/**
 * Types the build helpers; `buildIntoNewFolder` takes no lock itself, so callers run it inside
 * `withBuildLock`.
 */
export const repoRoot: string;
export function buildsDirOf(root: string): string;
export const buildsDir: string;
export function pathInCheckout(root: string, file: string): string;
export function filesStamp(root: string, files: string[]): string | undefined;
export function withBuildLock<T>(build: () => Promise<T>, dir?: string): Promise<T>;
/**
 * Resolves to the new folder's own path, not to `live`, which links to it.
 */
export function buildIntoNewFolder(
  live: string,
  build: (folder: string) => Promise<void>,
  dir?: string,
): Promise<string>;
export function buildFailureText(error: unknown): string;
export function exitWithBuildFailure(what: string, error: unknown): never;
