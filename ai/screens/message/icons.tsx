// Small icons of our own; a product build may replace them with its icon set.
const iconProps = (size: number) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
});

/**
 * The front sheet is a full rectangle; the path draws just the edges of the back one that it
 * leaves visible. Like the other icons it is hidden from screen readers, so a button around it
 * needs its own label.
 */
export function CopyIcon({ size = 20 }: { size?: number }) {
  return (
    <svg {...iconProps(size)} data-icon="copy">
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M5 15V6a2 2 0 0 1 2-2h8" />
    </svg>
  );
}

export function DoneIcon({ size = 20 }: { size?: number }) {
  return (
    <svg {...iconProps(size)} data-icon="done">
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * An arrow pointing down at a base line.
 */
export function SaveIcon({ size = 20 }: { size?: number }) {
  return (
    <svg {...iconProps(size)} data-icon="save">
      <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </svg>
  );
}

export function ImagePlaceholderIcon({ size = 40 }: { size?: number }) {
  return (
    <svg {...iconProps(size)} data-icon="image-placeholder">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4 17l5-5 4 4 3-3 4 4" />
    </svg>
  );
}

/**
 * The stroke stands after the spread, so it replaces `currentColor` and the sign stays red in any
 * text colour. The slash ends on the circle: 9 × 0.707 is about 6.4 from the centre at 12, hence
 * 5.6 and 18.4.
 */
export function ProhibitIcon({ size = 14 }: { size?: number }) {
  return (
    <svg {...iconProps(size)} data-icon="prohibit" stroke="#e53935">
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </svg>
  );
}
