// The host page's start-up script: configured start attempts, three at most and 2 s apart, with a
// failure panel in the loading indicator when every attempt fails while the indicator is still up.
import { hostPage, removeLoadingIndicator, type FontLoaderLike } from './hostPageWindow';
import { htmlModeAddress } from './htmlModeAddress';

const MAX_INIT_ATTEMPTS = 3;
const retryDelayMs = 2000;
const fontFallbacks = ['Noto Sans JP', 'Noto Sans SC', 'Noto Sans', 'Noto Emoji', 'sans-serif'];

/**
 * Kept outside the attempt so that the error handler can apply the fallback; it stays undefined
 * when the host page offers no font loader.
 */
let fontLoader: FontLoaderLike | undefined;
/**
 * Raised at the start of an attempt, so during the first one it is already 1.
 */
let initializationAttempts = 0;

/**
 * Gathers every missing feature before warning, so one console line names them all.
 */
function checkBrowserCompatibility(): boolean {
  const issues: string[] = [];
  if (typeof WebAssembly === 'undefined') issues.push('WebAssembly not supported');
  if (typeof fetch === 'undefined') issues.push('Fetch API not supported');
  if (typeof Promise === 'undefined') issues.push('Promise not supported');
  if (issues.length > 0) console.warn('Browser compatibility issues detected:', issues);
  return issues.length === 0;
}

function waitForReady(): Promise<void> {
  // Once the load event has fired, a new listener would wait forever, so a complete document
  // resolves at once.
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((ready) => window.addEventListener('load', () => ready(), { once: true }));
}

/**
 * Runs one attempt and passes its failures to `handleInitializationError` instead of rejecting, so
 * callers see no error from it. Each attempt builds a new font loader and waits for the fonts
 * before the module loads.
 */
async function initializeFlutter(): Promise<void> {
  initializationAttempts++;
  console.log(`Initialization attempt ${initializationAttempts}`);
  try {
    if (hostPage.FontLoader) {
      fontLoader = new hostPage.FontLoader();
      await fontLoader.loadFonts();
      await fontLoader.areFontsReady();
    }
    const loader = hostPage.moduleLoader;
    if (!loader) throw new Error('The module loader is missing.');
    await loader.load({
      config: { renderer: 'html', fontFallbacks },
      // Has its own `try` because the outer one sees only what the promise from `load` rejects
      // with, and this callback's failure need not be part of that.
      onEntrypointLoaded: async (engineInitializer) => {
        try {
          // A missing element becomes undefined instead of null, so the option reads as not given.
          const hostElement = document.getElementById('flutterapp-body') ?? undefined;
          const appRunner = await engineInitializer.initializeEngine({ hostElement, renderer: 'html' });
          appRunner.runApp();
          console.log('The module started');
          // Reached only if `runApp` did not throw; after a failure the indicator stays, and the
          // error panel needs it as its container.
          hideLoadingIndicator();
        } catch (error) {
          handleInitializationError(error);
        }
      },
    });
  } catch (error) {
    handleInitializationError(error);
  }
}

/**
 * Decides between another attempt and the panel. Failures at counts 1 and 2 each schedule a new
 * attempt after 2 s; at count 3 the panel is shown. The window listeners below call it too, so it
 * can run for errors raised outside an attempt.
 */
function handleInitializationError(error: unknown): void {
  console.error('Initialization failed:', error);
  if (initializationAttempts < MAX_INIT_ATTEMPTS) {
    console.log(`Retrying initialization (attempt ${initializationAttempts + 1}/${MAX_INIT_ATTEMPTS})`);
    fontLoader?.applyFontFallback();
    setTimeout(() => void initializeFlutter(), retryDelayMs);
    return;
  }
  console.error('Maximum initialization attempts reached');
  showErrorScreen(error);
}

function hideLoadingIndicator(): void {
  const loading = document.getElementById('loading');
  if (loading) removeLoadingIndicator(loading);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  // Set as text, so an error message that contains markup is shown literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

function showErrorScreen(error: unknown): void {
  const loading = document.getElementById('loading');
  // Without the indicator there is nowhere to put the panel, and a module already on screen is
  // left alone.
  if (!loading) return;
  const button = 'padding:12px 24px;border:none;border-radius:6px;color:white;font-size:14px;cursor:pointer';
  const panel = element('div', 'text-align:center;max-width:400px;padding:20px');
  const reload = element('button', `${button};background:#3498db`, '🔄 Reload Page');
  reload.onclick = () => location.reload();
  const htmlMode = element('button', `${button};background:#95a5a6`, 'Try HTML Mode');
  htmlMode.onclick = () => location.assign(htmlModeAddress(location.href));
  const buttons = element('div', 'display:flex;gap:10px;justify-content:center');
  buttons.append(reload, htmlMode);
  const details = element('details', 'margin-top:20px;text-align:left');
  const detailsBody = element(
    'pre',
    'font-size:12px;background:#f8f9fa;padding:10px;overflow-x:auto',
    error instanceof Error ? error.message : String(error),
  );
  details.append(element('summary', 'cursor:pointer', 'Technical Details'), detailsBody);
  panel.append(
    element('h2', 'color:#e74c3c;font-size:18px;margin:0 0 16px', '⚠️ Application Failed to Load'),
    element(
      'p',
      'color:#7f8c8d;line-height:1.4;margin:0 0 20px',
      'The application encountered an error during initialization. This may be due to network issues or browser compatibility.',
    ),
    buttons,
    details,
  );
  // Replaces the indicator's contents but keeps the element, so a later failure can still find it
  // and put in a new panel.
  loading.replaceChildren(panel);
}

/**
 * Failures caught here come before the first attempt and go straight to the panel: trying again
 * would not add WebAssembly to a browser that lacks it.
 */
async function bootstrapMain(): Promise<void> {
  console.log('Bootstrap: starting');
  try {
    if (!checkBrowserCompatibility()) throw new Error('This browser lacks what the module needs.');
    await waitForReady();
    // Checked after the load event, when the page's ordinary scripts have run, so a loader missing
    // now is not merely late.
    if (!hostPage.moduleLoader) throw new Error('The module loader is missing.');
    await initializeFlutter();
  } catch (error) {
    console.error('Bootstrap failed:', error);
    showErrorScreen(error);
  }
}

/**
 * A TypeError counts only together with "Typeface", so ordinary script errors do not restart the
 * module; the other two words are enough alone.
 */
const engineErrorPattern = (message: string) =>
  message.includes('BindingError') ||
  (message.includes('TypeError') && message.includes('Typeface')) ||
  message.includes('CanvasKit');

window.addEventListener('error', (event) => {
  const message = String(event.message ?? '');
  if (!engineErrorPattern(message)) return;
  console.error('CanvasKit error detected:', message);
  // From the third attempt on, this listener only logs the error.
  if (initializationAttempts < MAX_INIT_ATTEMPTS) {
    console.log('Attempting recovery from CanvasKit error...');
    // `event.error` can be null, for instance for a script from another origin, so the message
    // takes its place.
    handleInitializationError(event.error ?? message);
  }
});

window.addEventListener('unhandledrejection', (event) => {
  console.error('Unhandled promise rejection:', event.reason);
  // Every rejection is logged, but only those naming CanvasKit are handled. The attempt limit is
  // left to the handler, which shows the panel once it is reached.
  if (String(event.reason).includes('CanvasKit')) handleInitializationError(event.reason);
});

void bootstrapMain();
