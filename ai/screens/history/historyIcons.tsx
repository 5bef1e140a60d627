// The history and documents pages' own icons.
import { Spinner } from '../common/Spinner';
import type { IconProps } from '../icons/icons';

/**
 * Block display drops the gap an inline svg leaves under its baseline, and flex none keeps a tight
 * flex row from squeezing the icon.
 */
const svgStyle = { display: 'block', flex: 'none' } as const;

/**
 * Drawn on a 24-unit grid and scaled by size: at the default 20 the stroke of 2 comes out about
 * 1.7 px wide.
 */
export function EditIcon({ size = 20, color = '#757575' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={svgStyle}>
      <path
        d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function DeleteIcon({ size = 20, color = '#757575' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={svgStyle}>
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Turns once a second, for as long as it is shown. */
export function LoadingIcon({ size = 24, color = '#2196f3' }: IconProps) {
  return <Spinner size={size} color={color} strokeWidth={2.5} seconds={1} style={svgStyle} />;
}

/**
 * At the default 90 px one grid unit is 3.75 px, so the thinner stroke of 1.2 still gives a 4.5 px
 * line. The mouth's control points lie above its ends, which bends it into a frown.
 */
export function SadIcon({ size = 90, color = '#bdbdbd' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={svgStyle}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={1.2} />
      <circle cx="9" cy="10" r="1" fill={color} />
      <circle cx="15" cy="10" r="1" fill={color} />
      <path d="M8.5 16.5c2-2 5-2 7 0" fill="none" stroke={color} strokeWidth={1.2} strokeLinecap="round" />
    </svg>
  );
}
