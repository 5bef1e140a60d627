// Where the browser has a window, both ways: the model's place and state carried to the browser
// (a hidden window is minimised there, and a window sized by its page grows by the browser's own
// window parts), and the user's moves, resizes, minimises and maximises read back into the model.
import type { Rect, Size } from '../bounds';
import type { WindowOptions } from './windowPort';
import type { WindowState } from '../windowModel';
import type { BrowserInstance, PageTarget } from './browserInstance';
import { driverErrorText } from './driverError';
import { watchWindowPlace } from './windowPlaceWatch';

export interface BrowserPlaceLink {
  /** The target still shows the window, which lives. */
  isCurrent(target: PageTarget): boolean;
  warn(text: string): void;
}

export class BrowserPlace {
  /** What the browser's own window parts take around the page, once measured. */
  private insets: Size = { width: 0, height: 0 };
  private insetsMeasured = false;
  /** The read of where the browser has the window, while one runs. */
  private placeRead: Promise<void> | undefined;
  /** The page told again while the read ran: the read is done once more. */
  private placeStale = false;

  constructor(
    private readonly options: Readonly<WindowOptions>,
    private readonly state: WindowState,
    private readonly link: BrowserPlaceLink,
  ) {}

  /**
   * A frameless window's size is its page's size, as is any window built with its content size;
   * the browser's window has parts of its own around the page, so its bounds grow by those.
   */
  private get sizedByContent(): boolean {
    return this.options.frame === false || this.options.useContentSize === true;
  }

  /** The browser window's bounds for the model's. */
  outer(bounds: Rect): Rect {
    if (!this.sizedByContent) return bounds;
    return { ...bounds, width: bounds.width + this.insets.width, height: bounds.height + this.insets.height };
  }

  private inner(bounds: Rect): Rect {
    if (!this.sizedByContent) return bounds;
    return { ...bounds, width: bounds.width - this.insets.width, height: bounds.height - this.insets.height };
  }

  /** Measures the browser's window parts once the page has loaded, and sizes the window again by them. */
  async measureInsets(target: PageTarget, instance: BrowserInstance): Promise<void> {
    if (this.insetsMeasured || !this.sizedByContent) return;
    this.insetsMeasured = true;
    try {
      const [inner, real] = await Promise.all([
        target.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
        instance.getBounds(target.windowId),
      ]);
      if (real.state !== 'normal' || this.state.maximized) return;
      this.insets = {
        width: Math.max(0, real.width - inner.width),
        height: Math.max(0, real.height - inner.height),
      };
      if (this.insets.width > 0 || this.insets.height > 0) {
        await instance.setBounds(target.windowId, this.outer(this.state.bounds));
      }
    } catch {
      this.insetsMeasured = false;
    }
  }

  /** On a desktop, hidden windows are minimised: the browser cannot hide a window. */
  async applyState(target: PageTarget, instance: BrowserInstance): Promise<void> {
    if (instance.headless) return;
    const { visible, minimized, maximized } = this.state;
    const state = !visible || minimized ? 'minimized' : maximized ? 'maximized' : 'normal';
    await instance.setWindowState(target.windowId, state);
    if (state !== 'minimized') await target.page.bringToFront();
  }

  applyBounds(target: PageTarget, instance: BrowserInstance, bounds: Rect): Promise<void> {
    return instance.setBounds(target.windowId, this.outer(bounds));
  }

  /** Maximises the browser's window, and the model takes the place the browser gave it. */
  async maximize(target: PageTarget, instance: BrowserInstance): Promise<void> {
    await instance.setWindowState(target.windowId, 'maximized');
    const real = await instance.getBounds(target.windowId);
    this.state.place({ x: real.x, y: real.y, width: real.width, height: real.height });
  }

  /** On a desktop the page tells when the user may have moved or resized its window. */
  watch(target: PageTarget, instance: BrowserInstance): Promise<void> {
    return watchWindowPlace(target.session, () => this.mayHaveChanged(target, instance));
  }

  /** Asks the browser where the window is: one read at a time, and one more for what came meanwhile. */
  private mayHaveChanged(target: PageTarget, instance: BrowserInstance): void {
    if (this.placeRead) {
      this.placeStale = true;
      return;
    }
    this.placeRead = this.readPlace(target, instance).finally(() => (this.placeRead = undefined));
  }

  private async readPlace(target: PageTarget, instance: BrowserInstance): Promise<void> {
    do {
      this.placeStale = false;
      // A hidden window is minimised on a desktop: that is the shell's doing, not the user's.
      if (!this.link.isCurrent(target) || !this.state.visible) return;
      const real = await instance.getBounds(target.windowId).catch(() => undefined);
      if (real && this.link.isCurrent(target)) this.observed(target, instance, real);
    } while (this.placeStale);
  }

  /** Where the browser has the window: a change is the user's move, resize, minimise or maximise. */
  private observed(target: PageTarget, instance: BrowserInstance, real: Rect & { state: string }): void {
    const state = real.state === 'minimized' || real.state === 'maximized' ? real.state : 'normal';
    if (this.state.observed(this.inner(real), state)) return;
    // The desktop's own maximise (a title-bar button, a double click) of a window that may not be.
    this.applyBounds(target, instance, this.state.bounds).catch((error: unknown) =>
      this.link.warn(driverErrorText(error)),
    );
  }
}
