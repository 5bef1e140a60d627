import type { KeyboardEvent } from 'react';
import { nextTrappedFocus } from './dialogFocus';

const steps: Readonly<Record<string, boolean>> = { ArrowDown: false, ArrowUp: true };

/** The arrow keys move the focus between the items of the menu that takes the key, round at either end. */
export function moveBetweenMenuItems(event: KeyboardEvent<HTMLElement>): void {
  const backwards = steps[event.key];
  if (backwards === undefined) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const next = nextTrappedFocus(items, document.activeElement, backwards);
  if (!next) return;
  event.preventDefault();
  next.focus();
}
