/*
 * Plain shapes for reading the displays and their rectangles.
 */
import type { Rect } from '../bounds';

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
}

export interface Screen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
}
