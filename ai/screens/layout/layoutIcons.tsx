// The layout's icons, drawn by meaning: close, back, documents.
import type { IconProps } from '../icons/icons';

/**
 * Spread into each path. With no fill, closed shapes such as the document outline stay hollow and
 * show only their stroke.
 */
const line = (color: string) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * The drawing uses a 24-unit box, so `size` scales the stroke too: at 48 the 2-unit line is 4
 * pixels wide.
 */
export function CloseSmallIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d="M6 6l12 12M18 6L6 18" {...line(color)} />
    </svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d="M20 12H5M11 5l-7 7 7 7" {...line(color)} />
    </svg>
  );
}

/**
 * One path holds the page outline, its folded corner and two text lines.
 */
export function DocumentIcon({ size = 24, color = '#2196f3' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d="M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h6" {...line(color)} />
    </svg>
  );
}
