/**
 * Types the pages' build: a check for staleness, the build in this process, and the same in a
 * child process.
 */
export const pagesBuildMode: 'production';
export function productionViteBuild(config: import('vite').InlineConfig): Promise<void>;
export function buildPageBundles(outDir: string): Promise<void>;
export function pagesAreCurrent(): boolean;
export function buildPages(): Promise<void>;
export function ensurePages(): boolean;
