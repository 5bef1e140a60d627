import type { Point, Rect } from '../bounds';

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
}

export interface Screen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  /** The display nearest to a point (for example the cursor's). */
  getDisplayNearestPoint(point: Point): Display;
  getCursorScreenPoint(): Point;
}
