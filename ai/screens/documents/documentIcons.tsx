// The documents page's own pictures: file kinds, upload, progress and success.
import type { IconProps } from '../icons/icons';
import { documentIconAsset, type DocumentItem } from '../../core/documents/documentItem';

/**
 * The keys must equal the word that DocumentIcon cuts out of the asset name; a kind without an
 * entry here is drawn as text.
 */
const kindColors: Readonly<Record<string, { color: string; label: string }>> = {
  word: { color: '#2b579a', label: 'W' },
  pdf: { color: '#e53935', label: 'PDF' },
  xls: { color: '#217346', label: 'X' },
  ppt: { color: '#d24726', label: 'P' },
  text: { color: '#607d8b', label: 'TXT' },
};

/** The file-kind picture of a document, named by the same rule as its asset. */
export function DocumentIcon({ item, size }: { item: Pick<DocumentItem, 'ext'>; size: number }) {
  // Takes the kind from the asset's file name: "icon_50_pdf.png" gives "pdf", drawn in red with
  // the label PDF. A name of another form falls back to "text" here, and a kind missing from the
  // table falls back on the next line, so there is always a colour and a label.
  const kind = /icon_50_(\w+)\.png$/.exec(documentIconAsset(item))?.[1] ?? 'text';
  const { color, label } = kindColors[kind] ?? kindColors.text!;
  // The shapes are laid out in a 50 by 50 box and scale with size. flex 'none' keeps a long name
  // beside the picture from squeezing it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 50 50"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M10 4h22l10 10v32H10z" fill="#ffffff" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <path d="M32 4v10h10" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <rect x="6" y="24" width="30" height="14" rx="2" fill={color} />
      <text
        x="21"
        y="34.5"
        fontSize="9"
        fontWeight="bold"
        fill="#ffffff"
        textAnchor="middle"
        fontFamily="sans-serif"
      >
        {label}
      </text>
    </svg>
  );
}

/**
 * The stroke scales with the picture: 2 units at size 24 are 2 px, at size 12 only 1 px.
 */
export function UploadIcon({ size = 24, color = '#2196f3' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 16V4M7 9l5-5 5 5M5 20h14"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Of the shared icon props only size is read; the green disc and white tick are fixed.
 */
export function SuccessIcon({ size = 16 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="11" fill="#4caf50" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** A ring 14 px wide filled to `value` (0 to 1) with a 1 px stroke. */
export function ProgressRing({ value, color = '#2196f3' }: { value: number; color?: string }) {
  // With half of the 1 px stroke outside it, this radius reaches exactly 7, the edge of the 14 px
  // box; a larger one would be clipped.
  const r = 6.5;
  const length = 2 * Math.PI * r;
  // The value is limited to 0 to 1 before it becomes an arc length. The circumference is about
  // 40.84, so 0.25 fills about 10.21, and 1.5 fills the whole ring.
  const filled = Math.min(1, Math.max(0, value)) * length;
  // The coloured circle is a single dash of the filled length, followed by a gap as long as the
  // whole circumference so that no second dash appears. A circle's outline starts at the right, so
  // the turn by -90 degrees makes the filling begin at the top.
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 14 14"
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx="7" cy="7" r={r} fill="none" stroke="#e0e0e0" strokeWidth={1} />
      <circle
        cx="7"
        cy="7"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray={`${filled} ${length}`}
        transform="rotate(-90 7 7)"
      />
    </svg>
  );
}
