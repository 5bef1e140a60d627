import { documentFileName, type DocumentItem } from '../../core/documents/documentItem';
import { graphemesOf } from '../../shared/graphemes';

const zeroWidthSpace = '\u200b';

/** A zero-width space before every character and after the last, so a line may break anywhere. */
export function zeroWidthSpaced(text: string): string {
  if (text === '') return '';
  return `${zeroWidthSpace}${graphemesOf(text).join(zeroWidthSpace)}${zeroWidthSpace}`;
}

/** A row's title: the spaced title, ".", the extension. */
export function documentRowName(item: Pick<DocumentItem, 'title' | 'ext'>): string {
  return `${zeroWidthSpaced(item.title)}.${item.ext}`;
}

/** The delete confirmation's name: the whole name spaced. */
export function documentWholeName(item: Pick<DocumentItem, 'title' | 'ext'>): string {
  return zeroWidthSpaced(documentFileName(item));
}

/**
 * The longest form of the text that fits, cut in its middle and marked "…". `fits` measures;
 * the search keeps whole characters, so an emoji or an accent is never split.
 */
export function middleEllipsis(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const chars = graphemesOf(text);
  const cut = (kept: number) => {
    const head = Math.ceil(kept / 2);
    return `${chars.slice(0, head).join('')}…${chars.slice(chars.length - (kept - head)).join('')}`;
  };
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cut(mid))) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}
