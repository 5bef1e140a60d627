/*
 * Draws a plus sign as two crossing strokes in a 24-unit box that scales with the requested size.
 */
import type { IconProps } from '../icons/icons';

/** The "+" of a new conversation. */
export function AddIcon({ size = 24, color = '#2196f3' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M12 5v14M5 12h14" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
