// Which window has the focus, as every host keeps it: one at most, and a window that takes the
// focus takes it from the one that had it. A window gives it up before it is destroyed.
export class WindowFocus<W extends { setFocused(focused: boolean): void }> {
  private current: W | null = null;

  get window(): W | null {
    return this.current;
  }

  /** The window's own word that it gained or lost the focus. */
  changed(win: W, focused: boolean): void {
    if (focused) {
      const previous = this.current;
      this.current = win;
      if (previous && previous !== win) previous.setFocused(false);
    } else if (this.current === win) {
      this.current = null;
    }
  }
}
