export const pagesBuildMode: 'production';
export function buildPageBundles(outDir: string): Promise<void>;
export function pagesAreCurrent(): boolean;
export function buildPages(): Promise<void>;
export function ensurePages(): boolean;
