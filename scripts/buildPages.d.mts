export const pagesBuildMode: 'production';
export function productionViteBuild(config: import('vite').InlineConfig): Promise<void>;
export function buildPageBundles(outDir: string): Promise<void>;
/** Where pages are built: the path that readers use, and the folder of its builds and lock. */
export interface PagesPlace {
  outDir?: string;
  buildsDir?: string;
}
export function pagesAreCurrent(outDir?: string): boolean;
export function buildPages(place?: PagesPlace): Promise<void>;
export function ensurePages(): boolean;
