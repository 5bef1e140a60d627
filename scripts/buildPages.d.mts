export function pagesAreCurrent(): boolean;
export function buildPages(): Promise<void>;
export function ensurePages(): boolean;
