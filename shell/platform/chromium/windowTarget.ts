// The page target that shows a window in its browser: built once, built anew in the same place
// (after its page crashed, or after the user closed the browser's window that the shell keeps),
// and closed on purpose in a way that the window does not take for the user's close.
import type { Page } from 'playwright-core';
import type { Rect } from '../bounds';
import type { BrowserInstance, PageTarget } from './browserInstance';
import { withinTime } from './withinTime';

/** How long a rebuild waits for the browser's new page before it asks again. */
const REBUILD_TARGET_LIMIT_MS = 8000;

export interface WindowTargetLink {
  /** Where the browser's window goes: its outer bounds. */
  bounds(): Rect;
  /** True once the window is destroyed. */
  gone(): boolean;
  warn(text: string): void;
}

export class WindowTarget {
  private browser: BrowserInstance | undefined;
  private current: PageTarget | undefined;
  /** Pages closed on purpose, so that their close event is not taken for the user's. */
  private readonly retiring = new WeakSet<Page>();

  constructor(private readonly link: WindowTargetLink) {}

  get target(): PageTarget | undefined {
    return this.current;
  }

  get instance(): BrowserInstance | undefined {
    return this.browser;
  }

  /** The target is the window's own, and the window lives. */
  isCurrent(target: PageTarget): boolean {
    return this.current === target && !this.link.gone();
  }

  isRetiring(page: Page): boolean {
    return this.retiring.has(page);
  }

  /** The window's first target in its browser; none when the window went while it was built. */
  async build(instance: BrowserInstance): Promise<PageTarget | undefined> {
    this.browser = instance;
    const target = await instance.createPage(this.link.bounds());
    if (!this.link.gone()) return target;
    this.retiring.add(target.page);
    await instance.closeTarget(target.targetId);
    return undefined;
  }

  /** A new target for a window that has one: the old one is closed first. */
  async rebuild(): Promise<PageTarget | undefined> {
    const instance = this.browser;
    if (!instance || this.link.gone()) return undefined;
    const old = this.current;
    if (old) {
      this.retiring.add(old.page);
      await instance.closeTarget(old.targetId);
    }
    return this.newTarget(instance);
  }

  /** From here on the target shows the window. */
  adopt(target: PageTarget): void {
    this.current = target;
  }

  /** Closes the window's target as the window goes. */
  retire(): void {
    const { current, browser } = this;
    if (!current || !browser) return;
    this.retiring.add(current.page);
    void browser.closeTarget(current.targetId);
  }

  /**
   * Right after a renderer dies the browser can leave a new target unanswered, so a late one is
   * given up for a second try (and closed should it still come).
   */
  private async newTarget(instance: BrowserInstance): Promise<PageTarget> {
    for (let attempt = 1; ; attempt += 1) {
      const creating = instance.createPage(this.link.bounds());
      const target = await withinTime(creating, REBUILD_TARGET_LIMIT_MS);
      if (target) return target;
      void creating.then((orphan) => instance.closeTarget(orphan.targetId)).catch(() => undefined);
      if (attempt === 2) throw new Error('the browser gave no new page for the window');
      this.link.warn('the browser gave no new page in time; trying again');
    }
  }
}
