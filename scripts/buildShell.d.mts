/** The checkout whose sources are bundled, and the folder of its builds and lock. */
export interface ShellPlace {
  root?: string;
  buildsDir?: string;
}
export function bundlePathOf(entry: string, buildsDir?: string): string;
export function buildShell(entry?: string, place?: ShellPlace): Promise<string>;
