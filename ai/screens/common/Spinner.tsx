/*
 * Draws an SVG ring made of a faint full circle and a solid quarter arc, which the SVG's own
 * animation turns without end, so no React state or timer takes part.
 */
import type { CSSProperties } from 'react';

interface SpinnerProps {
  color?: string;
  size?: number;
  /**
   * Counted in units of the 24-unit view box, so it grows with size: the default 3 at size 32 is
   * drawn 4 px wide.
   */
  strokeWidth?: number;
  /** One turn takes this long. */
  seconds?: number;
  style?: CSSProperties;
}

/** A progress indicator that turns while something loads. */
export function Spinner({
  color = '#2196f3',
  size = 32,
  strokeWidth = 3,
  seconds = 0.9,
  style,
}: SpinnerProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label="loading" style={style}>
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={strokeWidth}
      />
      <path
        d="M12 3a9 9 0 0 1 9 9"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur={`${seconds}s`}
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
