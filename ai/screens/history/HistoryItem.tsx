/*
 * Renders one history row: a click makes its conversation the open chat, while edit and delete are
 * handed to the parent. Those two actions are reached by swiping outside the desktop layout, and
 * through buttons that exist only while the row is hovered. The row and its buttons share one
 * tooltip overlay, in which each tooltip has its own key, and all of them are placed relative to
 * the row's outer element, date band included.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { currentChatProvider } from '../../core/chat/currentChat';
import { assistantProvider } from '../../core/settings/assistantList';
import { historyHeaderText, entryDayDistance } from '../../core/topics/historySections';
import { useTranslations } from '../translationProvider';
import type { TopicEntry } from '../../shared';
import { TooltipOverlayView, useTooltipOverlay, type TooltipOverlay } from '../common/TooltipOverlay';
import { useNotifier, useProvider } from '../hooks';
import { AssistantAvatar } from '../images/AssistantAvatar';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { DeleteIcon, EditIcon } from './historyIcons';
import { historyRowTitle, historySubtitle } from './historyRows';
import { SwipeRow } from './SwipeRow';

export interface HistoryItemProps {
  entry: TopicEntry;
  showsHeader: boolean;
  /**
   * Serves as the row's test id and as the prefix of its title tooltip's key.
   */
  itemKey: string;
  onOpen: (entry: TopicEntry) => void;
  onEdit: (entry: TopicEntry) => void;
  onDelete: (entry: TopicEntry) => void;
}

/** Pointing closer than this to the row's left edge clears its hover state (the tooltip stays). */
const edgeStripPx = 5;

const iconButton: CSSProperties = {
  display: 'block',
  width: 20,
  height: 20,
  padding: 0,
  marginBottom: 3,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/** One conversation of the history: an optional date band over the row. */
export function HistoryItem({ entry, showsHeader, itemKey, onOpen, onEdit, onDelete }: HistoryItemProps) {
  const texts = useTranslations();
  const theme = useAiTheme();
  const listTheme = useThemeExtension('HistoryListThemeExtension');
  const assistants = useProvider(assistantProvider);
  const openChat = useProvider(currentChatProvider);
  const currentChat = useNotifier(currentChatProvider);
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const overlay = useTooltipOverlay();
  const item = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState(false);
  // Only the desktop layout counts as wide. That turns swiping off and leaves the hover buttons
  // without tooltips.
  const wide = layoutType === 'desktop';
  const { session } = entry;
  // On mobile no row is marked, even when its conversation is the open chat.
  const selected = layoutType !== 'mobile' && session.id.value === openChat.id.value;
  const title = historyRowTitle(session.title);
  const subtitle = historySubtitle(session, assistants, texts);

  // The open chat must be set before the callback, because the parent answers it by showing
  // whatever chat is open.
  const open = () => {
    currentChat.set(session);
    onOpen(entry);
  };

  return (
    <div
      ref={item}
      data-testid={itemKey}
      onPointerEnter={() => {
        setHovered(true);
        // The tooltip gets the title as stored, whereas the row shows it with line breaks turned
        // into blanks and leading white space removed.
        if (item.current) overlay.show(item.current, `${itemKey}_title`, session.title, wide, 10, 280, 40);
      }}
      onPointerMove={(event) => {
        const left = item.current?.getBoundingClientRect().left ?? 0;
        // With the row's left edge at 300, a pointer at 304 is 4 px in and removes the buttons; at
        // 305 the distance is 5 and they show again.
        setHovered(event.clientX - left >= edgeStripPx);
      }}
      onPointerLeave={() => {
        setHovered(false);
        // Hides the action tooltips together with the title's, since the buttons disappear with
        // the hover state.
        overlay.hideAll();
      }}
    >
      {showsHeader && (
        <div
          data-testid="history-header"
          style={{
            padding: 15,
            fontSize: 14,
            background: listTheme?.headerBackgroundColor ?? '#f7f8fa',
            color: listTheme?.headerTextColor ?? '#757575',
          }}
        >
          {historyHeaderText(entryDayDistance(entry.updatedAt), texts)}
        </div>
      )}
      <SwipeRow
        enabled={!wide}
        actions={[
          {
            label: texts.editTile,
            icon: <EditIcon color="#ffffff" />,
            color: theme.primaryColor,
            onPress: () => onEdit(entry),
          },
          {
            label: texts.delete,
            icon: <DeleteIcon color="#ffffff" />,
            color: '#f44336',
            onPress: () => onDelete(entry),
          },
        ]}
      >
        <div
          role="button"
          aria-current={selected}
          onClick={open}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '5px 10px 5px 15px',
            minHeight: 56,
            boxSizing: 'border-box',
            cursor: 'pointer',
            background: selected ? theme.listTile.selectedTileColor : (theme.pageBackground ?? '#ffffff'),
          }}
        >
          <AssistantAvatar session={session} radius={15} fontSize={10} width={30} height={30} padding={0} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="history-title"
              style={{ fontWeight: 'bold', fontSize: theme.listTile.titleFontSize, overflowWrap: 'anywhere' }}
            >
              {title}
            </div>
            {subtitle !== '' && (
              <div
                data-testid="history-subtitle"
                style={{ fontSize: 12, color: theme.hintColor, marginTop: 2 }}
              >
                {subtitle}
              </div>
            )}
          </div>
          {hovered && (
            <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
              <HoverAction
                label={texts.editTile}
                tooltip={
                  !wide ? { overlay, anchor: item, fromRight: 150, below: 40 + (showsHeader ? 40 : 0) } : null
                }
                onPress={() => onEdit(entry)}
              >
                <EditIcon color={theme.hintColor} />
              </HoverAction>
              <HoverAction
                label={texts.delete}
                tooltip={
                  !wide ? { overlay, anchor: item, fromRight: 90, below: 60 + (showsHeader ? 40 : 0) } : null
                }
                onPress={() => onDelete(entry)}
              >
                <DeleteIcon color={theme.hintColor} />
              </HoverAction>
            </div>
          )}
        </div>
      </SwipeRow>
      <TooltipOverlayView overlay={overlay} />
    </div>
  );
}

/**
 * Placement of a button's tooltip. The anchor is the whole row rather than the button, so the
 * offsets have to account for the row's layout.
 */
interface ActionTooltip {
  overlay: TooltipOverlay;
  anchor: { current: HTMLElement | null };
  /** The tooltip's left edge, from the window's right edge. */
  fromRight: number;
  /**
   * Vertical offset handed to the overlay. The anchor begins at the date band, so a row with a
   * header adds 40: the edit tooltip uses 40 or 80, the delete tooltip 60 or 100.
   */
  below: number;
}

function HoverAction({
  label,
  tooltip,
  onPress,
  children,
}: {
  label: string;
  /**
   * Null on the desktop layout, where pointing at the button shows no tooltip of its own.
   */
  tooltip: ActionTooltip | null;
  onPress: () => void;
  children: ReactNode;
}) {
  // Showing and hiding must use the same key; as it comes from the label, two buttons in a row
  // need different labels.
  const key = `action_${label}`;
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={-1}
      // Like the row, its buttons never take the focus: a dialog they open gives it back to where it was.
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        // The button sits inside the clickable row, so without this the click would bubble up and
        // also open the conversation.
        event.stopPropagation();
        onPress();
      }}
      onPointerEnter={() => {
        const anchor = tooltip?.anchor.current;
        // The ref is null until the row is mounted, and without an element there is nothing to
        // measure from.
        if (!tooltip || !anchor) return;
        // Turns a distance from the window's right edge into an offset from the row's left edge.
        // With a window 1000 wide, fromRight 150 and the row at 200, dx is 650, which puts the
        // tooltip at 850.
        const dx = window.innerWidth - tooltip.fromRight - anchor.getBoundingClientRect().left;
        tooltip.overlay.show(anchor, key, label, true, 1, dx, tooltip.below);
      }}
      onPointerLeave={() => tooltip?.overlay.hide(key)}
      style={iconButton}
    >
      {children}
    </button>
  );
}
