/** Focuses the field with the cursor at `position` (the end of a text just put in). */
export function focusWithCursorAt(element: HTMLTextAreaElement | null, position: number): void {
  if (!element) return;
  element.focus();
  element.setSelectionRange(position, position);
}
