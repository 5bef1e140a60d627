// The font utility of the host page, published as the window global `FontLoader`.
import { hostPage, type FontLoaderLike } from './hostPageWindow';

const fallbackFamilies =
  "'Noto Sans JP', 'Noto Sans', 'Noto Emoji', system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', 'Segoe UI Symbol', sans-serif";

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function pageFonts(): FontFaceSet | undefined {
  return document.fonts as FontFaceSet | undefined;
}

export class FontLoader implements FontLoaderLike {
  #load: Promise<boolean> | undefined;

  /** The first call starts the load; every later call gets the same promise. */
  loadFonts(): Promise<boolean> {
    this.#load ??= this.#startLoad();
    return this.#load;
  }

  async #startLoad(): Promise<boolean> {
    try {
      // The web faces arrive through the style sheet; the interface only has to exist.
      if (pageFonts()) return true;
      console.log('Font Loading API not available, using fallback timing');
      await wait(2000);
      console.log('Fallback font loading completed (timeout-based)');
      return true;
    } catch (error) {
      console.log('Font loading failed:', error);
      return false;
    }
  }

  async areFontsReady(): Promise<boolean> {
    const fonts = pageFonts();
    if (!fonts?.ready) {
      await wait(1000);
      return true;
    }
    try {
      await fonts.ready;
      return true;
    } catch (error) {
      console.log('Font ready check failed:', error);
      return false;
    }
  }

  applyFontFallback(): void {
    const style = document.createElement('style');
    style.textContent = `body, #ai-module-view * { font-family: ${fallbackFamilies} !important; }`;
    document.head.append(style);
    console.log('Font fallback strategy applied');
  }
}

hostPage.FontLoader = FontLoader;
