/** A colour as "#rrggbb" or "#rrggbbaa": what CSS takes, and what interpolation reads. */
export type Color = string;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: Color): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`Not a theme colour: ${color}`);
  const n = parseInt(hex[1] ?? '0', 16);
  return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: hex[2] ? parseInt(hex[2], 16) : 255 };
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

function format({ r, g, b, a }: Rgba): Color {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 255 ? '' : hex2(a)}`;
}

/** The colour at opacity `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return format({ ...parse(color), a: 255 * opacity });
}

/** Linear blend: `a` at t = 0, `b` at t = 1. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = parse(a);
  const y = parse(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return format({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

export const colors = {
  white: '#ffffff',
  black: '#000000',
  red: '#f44336',
  grey: '#9e9e9e',
  lightGrey: '#e0e0e0',
  darkGrey: '#424242',
  materialBlue: '#2196f3',
  lightBlue: '#e3f2fd',
} as const;
