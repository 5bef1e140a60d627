/*
 * Keeps the tooltips of one widget in a small store outside React state and draws them through a
 * portal on the document body. A widget calls show and hide, usually from pointer events; a change
 * replaces the whole map and then calls the listeners, which makes the view render again. The
 * position is measured once, when show is called, and doesn't follow the anchor afterwards.
 * Nothing appears unless the widget also renders the view with the same overlay.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useThemeExtension } from '../theme/ThemeProvider';
import { fontStack } from '../theme/themes';

export interface TooltipEntry {
  readonly text: string;
  readonly maxLines: number;
  readonly left: number;
  readonly top: number;
}

/** Below the widget by dy, or above it by dy when below would come within 30 px of the window's end. */
export function tooltipPosition(
  anchor: { left: number; top: number },
  windowHeight: number,
  dx: number,
  dy: number,
): { left: number; top: number } {
  // With a window height of 600 the limit is 570. For dy 60, an anchor at 500 gives 560 and stays
  // below, while one at 520 gives 580 and moves up to 460.
  const below = anchor.top + dy;
  return { left: anchor.left + dx, top: below > windowHeight - 30 ? anchor.top - dy : below };
}

/** The tooltips one widget shows, one entry per key. */
export class TooltipOverlay {
  /**
   * Replaced and never edited in place, because useSyncExternalStore compares snapshots by
   * identity and would miss a change inside the same map.
   */
  #entries: ReadonlyMap<string, TooltipEntry> = new Map();
  readonly #listeners = new Set<() => void>();

  get entries(): ReadonlyMap<string, TooltipEntry> {
    return this.#entries;
  }

  /**
   * An arrow field, so it keeps its `this` when passed on its own and stays the same function
   * between renders, which spares React a new subscription.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(
    anchor: Element,
    key: string,
    text: string,
    visible: boolean,
    maxLines: number,
    dx: number,
    dy: number,
  ): void {
    if (!visible) return this.hide(key);
    const rect = anchor.getBoundingClientRect();
    const position = tooltipPosition(rect, window.innerHeight, dx, dy);
    const next = new Map(this.#entries);
    next.set(key, { text, maxLines, ...position });
    this.#publish(next);
  }

  hide(key: string): void {
    // An unknown key ends here, so a stray hide causes no render.
    if (!this.#entries.has(key)) return;
    const next = new Map(this.#entries);
    next.delete(key);
    this.#publish(next);
  }

  hideAll(): void {
    if (this.#entries.size > 0) this.#publish(new Map());
  }

  #publish(next: ReadonlyMap<string, TooltipEntry>): void {
    this.#entries = next;
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile doesn't change
    // this round.
    for (const listener of [...this.#listeners]) listener();
  }
}

/** One overlay for the calling widget; its tooltips go when the widget goes. */
export function useTooltipOverlay(): TooltipOverlay {
  const [overlay] = useState(() => new TooltipOverlay());
  useEffect(() => () => overlay.hideAll(), [overlay]);
  return overlay;
}

/** Draws an overlay's tooltips above the page; they never take the pointer. */
export function TooltipOverlayView({ overlay }: { overlay: TooltipOverlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  const theme = useThemeExtension('TooltipThemeExtension');
  const background = theme?.backgroundColor ?? '#000000';
  const color = theme?.textColor ?? '#ffffff';
  // Has to come after the hooks above, which must run in the same order on every render.
  if (entries.size === 0) return null;
  return createPortal(
    [...entries].map(([key, entry]) => (
      <div
        key={key}
        role="tooltip"
        style={{
          position: 'fixed',
          left: entry.left,
          top: entry.top,
          zIndex: 1100,
          pointerEvents: 'none',
          maxWidth: 240,
          padding: '6px 8px',
          borderRadius: 4,
          boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
          background,
          color,
          fontFamily: fontStack,
          fontSize: 12,
          lineHeight: '16px',
        }}
      >
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: entry.maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.text}
        </div>
      </div>
    )),
    document.body,
  );
}
