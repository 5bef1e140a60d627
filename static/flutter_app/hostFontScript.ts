// Inline in the host page: waits for the web fonts (3 s at most), then lets the loading indicator go.
import { hostPage, removeLoadingIndicator } from './hostPageWindow';

const fontTimeoutMs = 3000;

/**
 * May run twice, from the timer and from the fonts promise, with the same result. The flag is set
 * even when the body element is missing.
 */
function markFontsLoaded(): void {
  hostPage.fontsLoaded = true;
  const body = document.getElementById('flutterapp-body');
  body?.classList.remove('font-loading');
  body?.classList.add('fonts-loaded');
}

hostPage.fontsLoaded = false;
/**
 * Must be set before checkFontsLoaded is called, because that function clears this timer.
 */
const fontTimeout = setTimeout(() => {
  console.log('Font loading timed out, proceeding with system fonts');
  markFontsLoaded();
}, fontTimeoutMs);

function checkFontsLoaded(): void {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (fonts?.ready) {
    // Both outcomes end in a log line, so the second step also runs after a failure and the page
    // is not held back.
    void fonts.ready
      .then(
        () => console.log('Custom fonts loaded successfully'),
        (error: unknown) => console.log('Font loading failed, using fallback fonts:', error),
      )
      .then(() => {
        markFontsLoaded();
        clearTimeout(fontTimeout);
      });
    return;
  }
  // Without a ready promise to wait for, a fixed 2 s delay replaces the 3 s timer.
  setTimeout(markFontsLoaded, 2000);
  clearTimeout(fontTimeout);
}

checkFontsLoaded();
hostPage.serviceWorkerVersion = 'null';

window.addEventListener('load', () => {
  const release = () => {
    const loading = document.getElementById('loading');
    if (loading) removeLoadingIndicator(loading);
  };
  // The fonts may be done before the load event; otherwise the flag is polled every 100 ms.
  if (hostPage.fontsLoaded) return release();
  const watch = setInterval(() => {
    if (!hostPage.fontsLoaded) return;
    clearInterval(watch);
    release();
  }, 100);
});

window.addEventListener('error', (event) => {
  if (!String(event.message ?? '').includes('BindingError')) return;
  console.log('CanvasKit font binding error detected, attempting recovery...');
  setTimeout(() => {
    if (window.confirm('Application failed to load properly. Reload page?')) location.reload();
  }, 2000);
});
