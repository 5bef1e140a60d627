/*
 * Places the ready-made pieces of the input bar and keeps no state of its own. The caller builds
 * the pieces and picks the layout; key presses from any of them bubble to the one handler on the
 * outer element.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { useAiTheme } from '../theme/ThemeProvider';
import type { LayoutType } from './inputRules';

export interface InputBarLayoutProps {
  layout: LayoutType;
  /**
   * First child of the outer element in both layouts, so React keeps the same field, with its
   * focus and cursor, when the layout changes. The counter and button sit at different depths and
   * are mounted anew.
   */
  field: ReactNode;
  /** The web-search switch, in the web-search layout only. */
  toggle: ReactNode;
  counter: ReactNode;
  button: ReactNode;
  /**
   * Also receives keys pressed while the button or the switch has the focus.
   */
  onKeyDown: (event: KeyboardEvent) => void;
}

/** The field beside its counter and button, or above them with the web-search switch. */
export function InputBarLayout({ layout, field, toggle, counter, button, onKeyDown }: InputBarLayoutProps) {
  const theme = useAiTheme();
  // Decides both the flex direction and which inner block is drawn, so the two cannot disagree.
  const stacked = layout === 'webSearchLayout';
  return (
    <div
      data-testid="chat-input-area"
      data-layout={layout}
      onKeyDown={onKeyDown}
      style={{
        borderTop: `1px solid ${theme.dividerColor}`,
        padding: 8,
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: 8,
        background: theme.pageBackground,
      }}
    >
      {field}
      {stacked ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {toggle}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {counter}
            {button}
          </div>
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
            gap: 4,
          }}
        >
          {counter}
          {button}
        </div>
      )}
    </div>
  );
}
