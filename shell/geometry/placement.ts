import type { Point } from '../platform/bounds';
import type { DisplayGeometry } from './displays';

export const shareBarSize = { width: 183, height: 53 } as const;
export const leaveTipSize = { width: 347, height: 60 } as const;
/** The leave tip sits this far below the top of the work area. */
const leaveTipTopGap = 50;

function centredX(display: DisplayGeometry, width: number): number {
  // Counted from the screen's left edge, as the work area's width alone decides the offset.
  return display.bounds.x + Math.trunc((display.workArea.width - width) / 2);
}

export function shareBarPosition(display: DisplayGeometry): Point {
  return { x: centredX(display, shareBarSize.width), y: display.workArea.y };
}

export function leaveTipPosition(display: DisplayGeometry): Point {
  return { x: centredX(display, leaveTipSize.width), y: display.workArea.y + leaveTipTopGap };
}

/** Where the bar must go to stay inside the work area, or null when it already is inside. */
export function clampShareBar(position: Point, display: DisplayGeometry): Point | null {
  const { x: left, y: top, width, height } = display.workArea;
  const right = left + width - shareBarSize.width;
  const bottom = top + height - shareBarSize.height;
  const x = Math.min(Math.max(position.x, left), right);
  const y = Math.min(Math.max(position.y, top), bottom);
  return x === position.x && y === position.y ? null : { x, y };
}
