/**
 * Types the shell's bundler, which returns the bundle's path whether it rebuilt or not.
 */
export function bundlePathOf(entry: string): string;
export function buildShell(entry?: string): Promise<string>;
