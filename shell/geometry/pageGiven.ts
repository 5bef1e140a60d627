import { z } from 'zod';
import type { Point } from '../platform/bounds';

// Sizes and positions arrive from pages; only finite numbers (zod rejects NaN and infinities) reach the window layer.
const finite = z.number();

const cardRequestSchema = z.tuple([
  z.tuple([finite, finite]).rest(z.unknown()),
  z.looseObject({ width: finite, height: finite, init: z.boolean().optional() }),
]);

export type PersonCardRequest = z.infer<typeof cardRequestSchema>;

export interface PersonCardPlacement {
  request: PersonCardRequest;
  position: Point;
  show: boolean;
}

/** The card's place: the point plus the offsets, rounded with halves upward; null for a malformed request. */
export function personCardPlacement(request: unknown): PersonCardPlacement | null {
  const parsed = cardRequestSchema.safeParse(request);
  if (!parsed.success) return null;
  const [[x, y], { width, height, init }] = parsed.data;
  return {
    request: parsed.data,
    position: { x: Math.round(x + width), y: Math.round(y + height) },
    show: init !== true,
  };
}

export const defaultPopupSize = { width: 408, height: 140 } as const;

function dimension(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.round(value) : fallback;
}

/** A pop-up's content size from its show request; each missing or unusable dimension gets its default. */
export function popupContentSize(request: { width?: unknown; height?: unknown }): {
  width: number;
  height: number;
} {
  return {
    width: dimension(request.width, defaultPopupSize.width),
    height: dimension(request.height, defaultPopupSize.height),
  };
}
