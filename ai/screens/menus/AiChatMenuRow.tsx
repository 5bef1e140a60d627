/*
 * Draws one menu entry as a button that takes the primary colour under the pointer and shows its
 * full name in a tooltip. The hover state is the row's own, while the overlay is passed in and
 * shared, so the row shows and hides its tooltip under its own key. Selection is only reported
 * upwards; the parent closes the menu.
 */
import { useRef, useState } from 'react';
import type { AiChatMenuType } from '../../shared';
import type { TooltipOverlay } from '../common/TooltipOverlay';
import { useAiTheme } from '../theme/ThemeProvider';

export interface AiChatMenuRowProps {
  type: AiChatMenuType;
  /**
   * Already resolved for the language; it may be empty for a public assistant without a name.
   */
  name: string;
  /** The tooltip key of this row. */
  rowKey: string;
  overlay: TooltipOverlay;
  onSelect: () => void;
}

/** One entry of the new-chat pop-up: its name on one line, the full name as a tooltip. */
export function AiChatMenuRow({ type, name, rowKey, overlay, onSelect }: AiChatMenuRowProps) {
  const theme = useAiTheme();
  const [hovered, setHovered] = useState(false);
  const row = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={row}
      type="button"
      role="menuitem"
      data-menu-type={type}
      onPointerEnter={() => {
        setHovered(true);
        if (row.current) overlay.show(row.current, rowKey, name, true, 2, 150, 40);
      }}
      onPointerLeave={() => {
        // Hover colour and tooltip are cleared together, as they were set on entering.
        setHovered(false);
        overlay.hide(rowKey);
      }}
      onClick={onSelect}
      style={{
        display: 'block',
        width: '100%',
        height: 44,
        padding: '0 16px',
        border: 'none',
        background: 'none',
        font: 'inherit',
        fontSize: 14,
        textAlign: 'left',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: hovered ? theme.primaryColor : theme.popupMenu.textColor,
      }}
    >
      {name}
    </button>
  );
}
