// Small icons drawn for the module; a product build may replace them with its own artwork.
import type { ReactNode } from 'react';
import type { ToastType } from '../../shared/toastType';

/**
 * Both are optional. An icon that passes an undefined size on to Svg gets 24 from the default
 * there, while the default colour is set icon by icon.
 */
export interface IconProps {
  size?: number;
  color?: string;
}

export type IconComponent = (props: IconProps) => ReactNode;

/**
 * With a label the svg is announced as an image under that name; without one it is hidden from
 * assistive technology, so a button around it needs a label of its own.
 */
function Svg({ size = 24, children, label }: { size?: number; children: ReactNode; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/**
 * Spread this before any own strokeWidth: the later prop wins, which is how some icons get thicker
 * or thinner lines. The round caps also matter to marks with very short lines.
 */
const stroke = (color: string) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export function ImageIcon({ size, color = '#9e9e9e' }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="3" y="4" width="18" height="16" rx="2" {...stroke(color)} />
      <circle cx="9" cy="9.5" r="1.8" fill={color} />
      <path d="M4 18l5-5 3 3 3-4 5 6" {...stroke(color)} />
    </Svg>
  );
}

/**
 * Labelled, unlike its neighbours, so the error is also announced where no text stands beside it.
 */
export function ErrorIcon({ size, color = '#9e9e9e' }: IconProps) {
  return (
    <Svg size={size} label="error">
      <circle cx="12" cy="12" r="9" {...stroke(color)} />
      <path d="M12 7v6" {...stroke(color)} />
      <circle cx="12" cy="16.5" r="1.2" fill={color} />
    </Svg>
  );
}

/**
 * The slash runs from 5.6 to 18.4 on both axes, about 9.05 units either side of the centre, so its
 * ends meet the ring of radius 9.
 */
export function ProhibitIcon({ size, color = '#f44336' }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" {...stroke(color)} strokeWidth={3} />
      <path d="M5.6 5.6l12.8 12.8" {...stroke(color)} strokeWidth={3} />
    </Svg>
  );
}

export function SaveIcon({ size, color = '#000000' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 4v11M7 10.5l5 5 5-5M5 19h14" {...stroke(color)} />
    </Svg>
  );
}

export function ArrowBackIcon({ size, color = '#000000' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M15 5l-7 7 7 7" {...stroke(color)} strokeWidth={2.4} />
    </Svg>
  );
}

export function ArrowForwardIcon({ size, color = '#000000' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M9 5l7 7-7 7" {...stroke(color)} strokeWidth={2.4} />
    </Svg>
  );
}

export function CloseIcon({ size, color = '#757575' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />
    </Svg>
  );
}

/** The coloured tile of an AI conversation kind, drawn with a glyph of its own. */
function AvatarTile({
  size,
  background,
  children,
}: {
  size?: number;
  background: string;
  children: ReactNode;
}) {
  // The background is drawn first because svg paints in document order; the glyph would vanish
  // beneath it otherwise. A corner radius of 6 on 24 units scales along, giving 10 px at size 40.
  return (
    <Svg size={size}>
      <rect x="0" y="0" width="24" height="24" rx="6" fill={background} />
      {children}
    </Svg>
  );
}

const white = '#ffffff';

/**
 * The avatar icons read just the size; a colour passed to them has no effect, as tile and glyph
 * colours are fixed.
 */
export function AiChatAvatarIcon({ size }: IconProps) {
  return (
    <AvatarTile size={size} background="#2196f3">
      <path d="M6 7h12v8h-6l-3 3v-3H6z" fill={white} />
    </AvatarTile>
  );
}

export function AiPrivateAvatarIcon({ size }: IconProps) {
  return (
    <AvatarTile size={size} background="#5c6bc0">
      <rect x="7" y="11" width="10" height="7" rx="1.5" fill={white} />
      <path d="M9 11V9a3 3 0 016 0v2" {...stroke(white)} />
    </AvatarTile>
  );
}

/**
 * Left without a glyph: the assistant avatar writes the name's initials over this tile. The
 * explicit null satisfies the required children.
 */
export function AiShareAvatarIcon({ size }: IconProps) {
  return (
    <AvatarTile size={size} background="#26a69a">
      {null}
    </AvatarTile>
  );
}

export function AiPictureAvatarIcon({ size }: IconProps) {
  return (
    <AvatarTile size={size} background="#ff9800">
      <rect x="6" y="7" width="12" height="10" rx="1.5" {...stroke(white)} strokeWidth={1.6} />
      <path d="M7 16l3.5-3.5 2 2 2.5-3 2 3" {...stroke(white)} strokeWidth={1.6} />
    </AvatarTile>
  );
}

export function AiAbstractAvatarIcon({ size }: IconProps) {
  return (
    <AvatarTile size={size} background="#8e24aa">
      <path d="M7 8h10M7 12h10M7 16h6" {...stroke(white)} />
    </AvatarTile>
  );
}

/**
 * A full record, so a new toast type does not compile until it has a colour here and a mark below.
 */
export const toastColors: Readonly<Record<ToastType, string>> = {
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
};

const toastMarks: Readonly<Record<ToastType, string>> = {
  success: 'M7.5 12.5l3 3 6-6.5',
  error: 'M8.5 8.5l7 7M15.5 8.5l-7 7',
  warning: 'M12 7v6.5M12 16.8v.2',
};

/** A toast's mark: a disc in the kind's colour with a white tick, cross or exclamation mark. */
export function ToastIcon({ type, size = 24 }: { type: ToastType; size?: number }) {
  // The disc of radius 11 leaves one unit free on each side, and the mark comes second so that it
  // lies on top.
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="11" fill={toastColors[type]} />
      <path d={toastMarks[type]} {...stroke(white)} strokeWidth={2.4} />
    </Svg>
  );
}

/** The toast overlay's icons. */
export const toastIconView = (type: ToastType) => <ToastIcon type={type} />;
