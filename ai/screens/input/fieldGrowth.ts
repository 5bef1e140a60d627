import { shownLineCount } from './inputRules';

export const fieldFontSize = 15;
export const fieldLineHeight = fieldFontSize * 1.3;
export const fieldPadding = { x: 6, y: 9 } as const;
export const fieldMaxLines = 9;
/** The field's top and bottom border. */
const borders = 2;

/** The field grows with its text up to nine lines, then scrolls; no height while it has no size. */
export function grownFieldSize(contentHeight: number): { height: number | undefined; scrolls: boolean } {
  const max = fieldMaxLines * fieldLineHeight + fieldPadding.y * 2;
  return {
    height: contentHeight > 0 ? Math.min(contentHeight, max) + borders : undefined,
    scrolls: contentHeight > max,
  };
}

/** The counter shows from the third line on; undefined while the field has no size yet. */
export function counterShown(boxHeight: number, text: string): boolean | undefined {
  const inner = boxHeight - borders;
  if (inner <= 0) return undefined;
  if (text === '') return false;
  return shownLineCount(inner, fieldPadding.y * 2, fieldLineHeight) >= 3;
}
