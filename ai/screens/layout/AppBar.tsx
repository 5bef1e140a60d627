/*
 * Holds the parts the layout pages share for their headings: a bar with three slots, a plain icon
 * button and a two-line title. The bar places whatever nodes it is given and keeps no state;
 * colours come from the theme, except the title's accent, which the caller passes in.
 */
import type { ReactNode } from 'react';
import { useAiTheme } from '../theme/ThemeProvider';

export const appBarHeightPx = 50;

export interface AppBarProps {
  leading?: ReactNode;
  title: ReactNode;
  action?: ReactNode;
  centerTitle?: boolean;
  divider?: boolean;
}

/** A page's top bar, without shadow. */
export function AppBar({ leading, title, action, centerTitle = true, divider = false }: AppBarProps) {
  const theme = useAiTheme();
  // Centred, the two side columns take equal shares, so the title stays in the middle even when
  // one slot is empty. Otherwise the sides shrink to their content and the title gets the rest.
  return (
    <header
      style={{
        height: appBarHeightPx,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: centerTitle ? '1fr auto 1fr' : 'auto 1fr auto',
        alignItems: 'center',
        background: theme.appBarBackground,
        borderBottom: divider ? `1px solid ${theme.dividerColor}` : undefined,
        boxSizing: 'border-box',
        padding: '0 4px',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>{leading}</div>
      <div style={{ minWidth: 0, textAlign: centerTitle ? 'center' : 'left', padding: '0 8px' }}>{title}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</div>
    </header>
  );
}

/**
 * The label is not drawn; it is the button's accessible name, by which the layout tests find it.
 */
export function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
    >
      {children}
    </button>
  );
}

/** A title with the model name under it in the accent colour. */
export function TitleWithModel({
  name,
  model,
  accent,
  align,
}: {
  name: string;
  model: string;
  accent: string;
  align: 'center' | 'left';
}) {
  // Ellipsis needs a bounded width: the maxWidth on both lines and the wrapper's zero minWidth
  // provide it.
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
      }}
    >
      <div data-testid="page-title" style={{ ...ellipsis, fontSize: 16, fontWeight: 600, maxWidth: '100%' }}>
        {name}
      </div>
      {model !== '' && (
        <div data-testid="model-name" style={{ ...ellipsis, fontSize: 12, color: accent, maxWidth: '100%' }}>
          {model}
        </div>
      )}
    </div>
  );
}
