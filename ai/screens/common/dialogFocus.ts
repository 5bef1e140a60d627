// Keyboard focus of a modal dialog: where it starts and how Tab goes round inside it.

const focusableSelector = [
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[tabindex]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(',');

const fieldSelector =
  'input:not([type="hidden"]):not([type="button"]):not([type="submit"]), textarea, select';

/** The elements of `root` that Tab reaches, in document order. */
export function tabbableWithin(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[hidden], [inert]') === null &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/** Where a dialog's focus starts: its first field, else its first button or link, else the dialog itself. */
export function initialFocusTarget(root: HTMLElement): HTMLElement {
  const tabbable = tabbableWithin(root);
  return tabbable.find((element) => element.matches(fieldSelector)) ?? tabbable[0] ?? root;
}

/** The element Tab (or Shift+Tab) moves to, going round at either end; focus outside starts over. */
export function nextTrappedFocus(
  tabbable: readonly HTMLElement[],
  current: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (tabbable.length === 0) return undefined;
  const index = current ? tabbable.indexOf(current as HTMLElement) : -1;
  if (index === -1) return backwards ? tabbable.at(-1) : tabbable[0];
  const step = backwards ? -1 : 1;
  return tabbable[(index + step + tabbable.length) % tabbable.length];
}
