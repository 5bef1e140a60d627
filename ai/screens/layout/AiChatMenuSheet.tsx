/*
 * Draws the menu items as a column of full-width buttons and passes the chosen item to the caller,
 * keeping no state of its own.
 */
import { moveBetweenMenuItems } from '../common/menuKeys';
import { useAiTheme } from '../theme/ThemeProvider';
import { hasDividerBelow, type AiChatMenuItem } from '../menus/aiChatMenu';

/**
 * The container and the rows share this value, so four items give 4 × 58 = 232 pixels with no gap.
 * Rows use border-box, which takes the divider's pixel out of the 58 instead of adding to it.
 */
export const menuSheetRowHeightPx = 58;

/** The kinds of new conversation, one 58-pixel row each; public assistants stand together without lines. */
export function AiChatMenuSheet({
  items,
  onChoose,
}: {
  items: readonly AiChatMenuItem[];
  onChoose: (item: AiChatMenuItem) => void;
}) {
  const theme = useAiTheme();
  // The index is part of the key so that two items with the same type and id still get distinct
  // keys.
  return (
    <div role="menu" onKeyDown={moveBetweenMenuItems} style={{ height: menuSheetRowHeightPx * items.length }}>
      {items.map((item, index) => (
        <button
          key={`${item.menuType}-${item.id}-${index}`}
          type="button"
          role="menuitem"
          data-divider={hasDividerBelow(items, index)}
          onClick={() => onChoose(item)}
          style={{
            display: 'block',
            width: '100%',
            height: menuSheetRowHeightPx,
            padding: '0 16px',
            border: 'none',
            borderBottom: hasDividerBelow(items, index) ? `1px solid ${theme.dividerColor}` : 'none',
            background: 'none',
            font: 'inherit',
            fontSize: 16,
            textAlign: 'center',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            boxSizing: 'border-box',
            color: 'inherit',
          }}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}
