/*
 * Connects the preview page to the browser: it gathers the page's blocks, the SDK global, the
 * build settings and the parent window, and hands them to `previewPageScript`, which does the
 * work.
 */
import { officeSdkGlobal, type OfficeSdk } from './officeSdk';
import { previewPageScript } from './previewPageScript';
import { previewServiceSettings } from './previewSettings';

/**
 * Throws at start-up for an absent id, so no request is sent; the mount is looked up separately
 * and may be null, which ends as 'noMount'.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`preview page lacks #${id}`);
  return found;
}

void previewPageScript({
  search: window.location.search,
  blocks: {
    loading: element('loading'),
    loadingText: element('loadingText'),
    error: element('error'),
    warningText: element('warningText'),
    mount: document.querySelector<HTMLElement>('.custom-mount'),
  },
  sdk: (window as unknown as Record<string, OfficeSdk | undefined>)[officeSdkGlobal],
  settings: previewServiceSettings(import.meta.env),
  fetch: window.fetch.bind(window),
  // The embedding main page is a local file (origin "null"), so no narrower target origin can match it.
  post: (message) => window.parent.postMessage(message, '*'),
  warn: (line) => console.warn(line),
});
