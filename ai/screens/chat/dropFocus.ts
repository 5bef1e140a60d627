import type { MouseEvent } from 'react';

const focusable = 'textarea, input, button, a, [tabindex]';

/** A tap on the page, outside anything that takes the focus, takes the focus away. */
export function dropFocus(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest(focusable)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
