// The globals that the host page's classic scripts share.
import type { ModuleLoader } from './moduleLoaderTypes';

export interface FontLoaderLike {
  loadFonts(): Promise<boolean>;
  areFontsReady(): Promise<boolean>;
  applyFontFallback(): void;
}

export interface HostPageGlobals {
  fontsLoaded?: boolean;
  serviceWorkerVersion?: string;
  moduleLoader?: ModuleLoader;
  FontLoader?: new () => FontLoaderLike;
}

export const hostPage = window as Window & HostPageGlobals;

/** Fades the loading indicator out and removes it once the fade is over. */
export function removeLoadingIndicator(loading: HTMLElement): void {
  loading.classList.add('hidden');
  setTimeout(() => loading.remove(), 300);
}
