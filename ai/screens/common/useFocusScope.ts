import { useEffect, useState, type RefObject } from 'react';
import { initialFocusTarget, nextTrappedFocus, tabbableWithin } from './dialogFocus';

export interface FocusScopeOptions {
  /**
   * A modal surface (dialog, drawer, sheet, pop-up menu) keeps Tab going round inside it and brings
   * back focus that leaves it. A page leaves Tab alone: what it covers is inert instead.
   */
  modal: boolean;
  /** The focus starts on the first field or control (the default), or on the surface itself. */
  start?: 'control' | 'surface';
  /** What gets the focus back at the end; by default what had it when the surface was first drawn. */
  opener?: Element | null;
}

/** The open modal surfaces, newest last; only the newest keeps the keyboard. */
const modalRoots: HTMLElement[] = [];

/**
 * The keyboard focus of a surface over the page: it moves in when the surface comes, and goes back
 * to where it was when the surface goes, however it goes.
 */
export function useFocusScope(root: RefObject<HTMLElement | null>, options: FocusScopeOptions): void {
  const [drawnOver] = useState(() => document.activeElement);
  const opener = options.opener === undefined ? drawnOver : options.opener;
  const { modal, start = 'control' } = options;

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // On top first, so the surface below does not pull back the focus moving in.
    if (modal) modalRoots.push(element);
    if (!element.contains(document.activeElement))
      (start === 'surface' ? element : initialFocusTarget(element)).focus();
    const onTop = () => modalRoots.at(-1) === element;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !onTop()) return;
      event.preventDefault();
      const next = nextTrappedFocus(tabbableWithin(element), document.activeElement, event.shiftKey);
      (next ?? element).focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (onTop() && event.target instanceof Node && !element.contains(event.target))
        initialFocusTarget(element).focus();
    };
    if (modal) {
      document.addEventListener('keydown', onKey);
      document.addEventListener('focusin', onFocusIn);
    }
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const index = modalRoots.lastIndexOf(element);
      if (index !== -1) modalRoots.splice(index, 1);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [root, modal, start, opener]);
}
