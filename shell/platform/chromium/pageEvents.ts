// The events of the page that shows a window, told to the window while the page is its own: a
// load of the window's address (not the blank page a target starts with, nor the one the browser
// puts in place of an address it blocks), a top frame moved to a blocked address, a crash, and a
// close that the shell did not ask for.
import type { Page } from 'playwright-core';
import type { BrowserInstance, PageTarget } from './browserInstance';

/** What Chromium shows in place of an address that the frame asking for it may not load. */
const BLOCKED_PAGE_URL = 'about:blank#blocked';

export interface PageEventsLink {
  /** The target still shows the window, which lives. */
  isCurrent(target: PageTarget): boolean;
  /** A page closed on purpose, by the shell. */
  isRetiring(page: Page): boolean;
  requestedUrl(): string;
  loaded(): void;
  blocked(): void;
  crashed(): void;
  closedByUser(): void;
}

export function watchPageEvents(target: PageTarget, instance: BrowserInstance, window: PageEventsLink): void {
  const { page } = target;
  page.on('load', () => {
    if (!window.isCurrent(target)) return;
    if (page.url().startsWith('about:blank') && window.requestedUrl() !== 'about:blank') return;
    window.loaded();
  });
  page.on('framenavigated', (frame) => {
    if (!window.isCurrent(target) || frame !== page.mainFrame()) return;
    if (frame.url() === BLOCKED_PAGE_URL) window.blocked();
  });
  page.on('crash', () => {
    if (window.isCurrent(target)) window.crashed();
  });
  page.on('close', () => {
    if (window.isRetiring(page)) return;
    // A browser that ends closes its pages just before it reports its own end: look right after.
    setImmediate(() => {
      if (!window.isCurrent(target) || instance.isClosing || instance.isGone) return;
      window.closedByUser();
    });
  });
}
