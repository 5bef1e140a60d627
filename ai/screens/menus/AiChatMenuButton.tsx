/*
 * Draws the button that opens the new-chat menu and, while it is open, the menu itself in a portal
 * on the document body. Opening stores a snapshot of the position, item list, layout and button;
 * the menu is drawn only while that list and layout are still the current ones. Choosing an entry
 * closes the menu and then makes a session built from the entry the current chat. One tooltip
 * overlay is shared by the button's component and the rows, so closing the menu through the
 * barrier or a choice also clears the tooltips.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { chatSessionFromMenuItem } from '../../core/chat/chatSessions';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useTranslations } from '../translationProvider';
import { HoverIcon } from '../common/HoverIcon';
import { moveBetweenMenuItems } from '../common/menuKeys';
import { TooltipOverlayView, useTooltipOverlay, type TooltipOverlay } from '../common/TooltipOverlay';
import { useFocusScope } from '../common/useFocusScope';
import { useNotifier, useProvider } from '../hooks';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../responsiveLayoutType';
import { useAiTheme } from '../theme/ThemeProvider';
import { fontStack } from '../theme/themes';
import { AddIcon } from './AddIcon';
import { hasDividerBelow, type AiChatMenuItem } from './aiChatMenu';
import { AiChatMenuRow } from './AiChatMenuRow';
import { aiMenuListProvider } from './aiMenuListProvider';

/**
 * Shifts the menu from the button's top left corner, in pixels: a button at left 500, top 20 opens
 * it at 400, 60.
 */
const menuOffset = { dx: -100, dy: 40 };

interface OpenedMenu {
  readonly origin: { readonly left: number; readonly top: number };
  /**
   * The very array the menu was opened with. It is compared by reference, so a rebuilt list with
   * equal entries still counts as a new one.
   */
  readonly items: readonly AiChatMenuItem[];
  readonly layoutType: ResponsiveLayoutType | undefined;
  /** The button, which gets the focus back when the menu closes. */
  readonly opener: HTMLElement | null;
}

/** The desktop "+": a pop-up of the assistants a new conversation can be started with. */
export function AiChatMenuButton() {
  const items = useProvider(aiMenuListProvider);
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const currentChat = useNotifier(currentChatProvider);
  const texts = useTranslations();
  const theme = useAiTheme();
  const overlay = useTooltipOverlay();
  const button = useRef<HTMLButtonElement>(null);
  const [opened, setOpened] = useState<OpenedMenu | null>(null);
  // A new list or layout closes an open menu, so it never shows entries that are gone.
  const shown = opened && opened.items === items && opened.layoutType === layoutType ? opened : null;
  // Stores the list and layout of the render in which the menu opens, which is what `shown`
  // compares later; null closes the menu.
  const setOrigin = (next: OpenedMenu['origin'] | null) =>
    setOpened(next ? { origin: next, items, layoutType, opener: button.current } : null);

  // Only a cleanup: it does nothing on mount, and hides the tooltips when the list or layout
  // changes and on unmount, when the rows they belong to go away.
  useEffect(() => () => overlay.hideAll(), [items, layoutType, overlay]);

  // Listens on the document only while the menu is drawn. Depending on `shown` rather than
  // `opened` also drops the listener when a new list or layout hides the menu.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpened(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);

  // The open menu takes the focus from whatever held it (the input loses its caret); closed, the button has it.
  const open = () => {
    // The rectangle is relative to the viewport, which suits the popup's fixed position. It is
    // measured on each opening, so the menu does not follow a button that moves later.
    const rect = button.current?.getBoundingClientRect();
    if (rect) setOrigin({ left: rect.left + menuOffset.dx, top: rect.top + menuOffset.dy });
  };
  const close = () => {
    setOrigin(null);
    overlay.hideAll();
  };
  const choose = (item: AiChatMenuItem) => {
    close();
    // The session is built at the moment of choice, with the texts of the current language.
    currentChat.set(chatSessionFromMenuItem(item, texts));
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label="new chat"
        aria-haspopup="menu"
        aria-expanded={shown !== null}
        onClick={open}
        style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <HoverIcon icon={AddIcon} backgroundColor={theme.popupMenu.background} />
      </button>
      {shown && (
        <MenuPopup
          origin={shown.origin}
          items={items}
          opener={shown.opener}
          overlay={overlay}
          onClose={close}
          onChoose={choose}
        />
      )}
      <TooltipOverlayView overlay={overlay} />
    </>
  );
}

interface MenuPopupProps {
  origin: OpenedMenu['origin'];
  items: readonly AiChatMenuItem[];
  opener: HTMLElement | null;
  overlay: TooltipOverlay;
  onClose: () => void;
  onChoose: (item: AiChatMenuItem) => void;
}

function MenuPopup({ origin, items, opener, overlay, onClose, onChoose }: MenuPopupProps) {
  const theme = useAiTheme();
  const menu = useRef<HTMLDivElement>(null);
  useFocusScope(menu, { modal: true, opener });
  // The full-window barrier closes the menu only when the click lands on the barrier itself;
  // clicks on rows bubble up with another target. The left edge is clamped, so an origin of -40
  // becomes 0, and the height limit leaves 8px below: a top of 60 gives 100vh - 68px. Index keys
  // suffice because a changed list closes the menu instead of reordering its rows.
  return createPortal(
    <div
      data-testid="menu-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1050 }}
    >
      <div
        ref={menu}
        role="menu"
        tabIndex={-1}
        onKeyDown={moveBetweenMenuItems}
        style={{
          position: 'fixed',
          left: Math.max(0, origin.left),
          top: origin.top,
          width: 200,
          maxHeight: `calc(100vh - ${origin.top + 8}px)`,
          overflowY: 'auto',
          padding: '4px 0',
          borderRadius: 4,
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          background: theme.popupMenu.background,
          fontFamily: fontStack,
          outline: 'none',
        }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            style={{
              borderBottom: hasDividerBelow(items, index) ? `1px solid ${theme.dividerColor}` : 'none',
            }}
          >
            <AiChatMenuRow
              type={item.menuType}
              name={item.name}
              rowKey={`ai_chat_menu_row_${index}`}
              overlay={overlay}
              onSelect={() => onChoose(item)}
            />
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}
