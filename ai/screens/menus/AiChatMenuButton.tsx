/*
 * Opens a pop-up of assistants beside the button and turns the chosen one into the current chat.
 * Opening records the button's position together with the list and layout of that moment; each
 * render compares these with the present ones and draws the menu only while both match. The menu
 * is rendered into the document body under a full-window barrier, and all its rows share one
 * tooltip overlay with the button component. Choosing a row, clicking the barrier or pressing
 * Escape closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { chatSessionFromMenuItem } from '../../core/chat/chatSessions';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useTranslations } from '../../i18n/translationProvider';
import { HoverIcon } from '../common/HoverIcon';
import { TooltipOverlayView, useTooltipOverlay } from '../common/TooltipOverlay';
import { useNotifier, useProvider } from '../hooks';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../layout/responsiveLayoutType';
import { useAiTheme } from '../theme/ThemeProvider';
import { fontStack } from '../theme/themes';
import { AddIcon } from './AddIcon';
import { hasDividerBelow, type AiChatMenuItem } from './aiChatMenu';
import { AiChatMenuRow } from './AiChatMenuRow';
import { aiMenuListProvider } from './aiMenuListProvider';

/**
 * Added to the button's top left corner. A button at left 150, top 10 puts the menu at 50, 50; one
 * at left 60 gives -40, which the menu's style raises to 0.
 */
const menuOffset = { dx: -100, dy: 40 };

/**
 * What the menu was opened with. `items` is compared by reference, so a rebuilt list closes the
 * menu even when its entries read the same.
 */
interface OpenedMenu {
  readonly origin: { readonly left: number; readonly top: number };
  readonly items: readonly AiChatMenuItem[];
  readonly layoutType: ResponsiveLayoutType | undefined;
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
  const origin = opened && opened.items === items && opened.layoutType === layoutType ? opened.origin : null;
  // Stores the list and layout of the current render next to the position; leaving either out
  // would make the comparison above fail and the menu would not show.
  const setOrigin = (next: OpenedMenu['origin'] | null) =>
    setOpened(next ? { origin: next, items, layoutType } : null);

  // Only the cleanup does work: it runs when the list or layout changes and on unmount, so a
  // tooltip does not outlive the row it belongs to.
  useEffect(() => () => overlay.hideAll(), [items, layoutType, overlay]);

  // Listens only while the menu is shown. `origin` is the same object from render to render while
  // the menu stays open, so the listener is not added anew each time.
  useEffect(() => {
    if (!origin) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpened(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [origin]);

  const open = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Measured at the click, so the menu follows the button's present place; it is not measured
    // again while open.
    const rect = button.current?.getBoundingClientRect();
    if (rect) setOrigin({ left: rect.left + menuOffset.dx, top: rect.top + menuOffset.dy });
  };
  // Rows vanish without a pointer-leave event, so their tooltips have to be hidden here.
  const close = () => {
    setOrigin(null);
    overlay.hideAll();
  };
  // The session is built afresh on each choice, so picking the same assistant twice still sets a
  // different object as the current chat.
  const choose = (item: AiChatMenuItem) => {
    close();
    currentChat.set(chatSessionFromMenuItem(item, texts));
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label="new chat"
        aria-haspopup="menu"
        aria-expanded={origin !== null}
        onClick={open}
        style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <HoverIcon icon={AddIcon} backgroundColor={theme.popupMenu.background} />
      </button>
      {origin &&
        createPortal(
          <div
            data-testid="menu-barrier"
            onClick={(event) => {
              // Clicks on rows bubble up to the barrier; only a click on the barrier itself has it
              // as target, so padding or rows inside the menu do not close it this way.
              if (event.target === event.currentTarget) close();
            }}
            style={{ position: 'fixed', inset: 0, zIndex: 1050 }}
          >
            <div
              role="menu"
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
                    onSelect={() => choose(item)}
                  />
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )}
      <TooltipOverlayView overlay={overlay} />
    </>
  );
}
