import type { Display } from '../platform/linux/screenPort';

export type DisplayGeometry = Pick<Display, 'bounds' | 'workArea'>;

/**
 * The one display that both the share bar's placement and its clamp use, so a move never makes the bar
 * jump screens: the platform's primary display, else the first one listed.
 */
export function primaryDisplay(
  displays: readonly DisplayGeometry[],
  platformPrimary?: DisplayGeometry | null,
): DisplayGeometry | null {
  return platformPrimary ?? displays[0] ?? null;
}
