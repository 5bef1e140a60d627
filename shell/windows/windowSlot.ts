import { alive } from '../core/windowRules';
import type { ShellWindow } from '../platform/chromium/windowPort';

/** The one window of a kind, forgotten once it has closed, with the flag that lets a close be real. */
export class WindowSlot {
  private win: ShellWindow | null = null;
  closeAllowed = false;

  readonly current = (): ShellWindow | null => (alive(this.win) ? this.win : null);

  /** Takes a newly built window; its close is refused (by the module's rule) until allowed. */
  hold(win: ShellWindow): ShellWindow {
    this.win = win;
    this.closeAllowed = false;
    win.on('closed', () => {
      if (this.win === win) this.win = null;
    });
    return win;
  }

  /** Allows the close and closes the window, when there is one. */
  readonly closeForReal = (): void => {
    const win = this.current();
    if (!win) return;
    this.closeAllowed = true;
    win.close();
  };
}
