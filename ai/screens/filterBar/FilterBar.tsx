/*
 * Draws a single line with the room of the AI summary and its state, and requests that room's
 * information. The outer component reads the providers and supplies the request; the inner one
 * renders the texts and decides when the request runs: once on mount and, on the desktop layout,
 * after later changes. A loaded answer returns as a new room input and so counts as a change
 * itself, which is why two refs track the mount and the pending refresh.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import type { SummaryRoomInfo } from '../../shared/summaryRoomInfo';
import { useTranslations } from '../translationProvider';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { filterBarRoomRequest, roomNameText, roomStateText } from './filterBarTexts';

export interface FilterBarViewProps {
  roomInfo: SummaryRoomInfo | undefined;
  layoutType: ResponsiveLayoutType | undefined;
  /** A change of the open chat; the bar follows it. */
  chatKey?: string;
  /** Asks the summary's room information again. */
  onRefresh: () => void;
}

/**
 * Effects return this canceller as their cleanup, so a refresh that has not run yet is dropped
 * when the effect runs again or the bar unmounts.
 */
const afterFrame = (run: () => void) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** Names the chat room an AI summary is about, with its state. */
export function FilterBarView({ roomInfo, layoutType, chatKey, onRefresh }: FilterBarViewProps) {
  const log = useModuleConsole();
  const texts = useTranslations();
  const theme = useAiTheme();
  const stateColor = useThemeExtension('RoomStateThemeExtension')?.color ?? '#f44336';
  const nameColor = useThemeExtension('PrimaryTextThemeExtension')?.color ?? '#000000';
  const built = useRef(false);
  const refreshPending = useRef(false);
  // Calls the newest onRefresh without being a dependency. The parent passes a new function on
  // every render, which as a dependency would rerun the effects each time.
  const refresh = useEffectEvent(() => onRefresh());

  useEffect(() => {
    log.log('FilterBar: initState');
    log.log('FilterBar: _initFilterBar');
    // Effects run in the order they are declared, so on mount `built` is still false here. The
    // effect below sets it afterwards and therefore schedules no second refresh.
    if (built.current) return;
    return afterFrame(refresh);
  }, [log]);

  // On the desktop layout every second change asks again, so the change a refresh's own answer
  // causes does not loop. Driven by the inputs, not by render counts.
  useEffect(() => {
    log.log('FilterBar: build');
    // On desktop after the mount, change 1 sets the flag and asks, change 2 only clears it, and
    // change 3 asks again.
    if (layoutType === 'desktop' && built.current && !refreshPending.current) {
      refreshPending.current = true;
      return afterFrame(refresh);
    }
    refreshPending.current = false;
    built.current = true;
  }, [log, roomInfo, layoutType, chatKey]);

  const state = roomStateText(roomInfo, texts);
  return (
    <div
      data-testid="filter-bar"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        borderTop: `1px solid ${theme.dividerColor}`,
        background: theme.appBarBackground,
        padding: '6px 12px',
        fontSize: 14,
        lineHeight: '20px',
        minWidth: 0,
      }}
    >
      <span style={{ color: theme.primaryColor, flex: 'none' }}>{texts.target_room}</span>
      {state && <span style={{ color: stateColor, flex: 'none' }}>{state}</span>}
      <span
        style={{
          color: nameColor,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {roomNameText(roomInfo, texts)}
      </span>
    </div>
  );
}

/** The filter bar over the module's state: the summary's room, the layout and the open chat. */
export function FilterBar() {
  const container = useContainer();
  const log = useModuleConsole();
  const roomInfo = useProvider(summaryRoomInfoProvider);
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const chat = useProvider(currentChatProvider);
  const updateFilterBarTitle = () => {
    log.log('FilterBar: _updateFilterBarTitle');
    // The notifier is read when the refresh runs, so callerType is the current one; any value but
    // 'idle' gives no args and ends the call below.
    const notifier = container.read(summaryRoomInfoProvider.notifier);
    log.log(`FilterBar: _updateFilterBarTitle: CallerType: ${notifier.callerType}`);
    const args = filterBarRoomRequest(notifier.callerType, chat);
    if (!args) return;
    log.log(`FilterBar: _updateFilterBarTitle: args: ${JSON.stringify(args)}`);
    void notifier.loadRoomInfo(args, 'filterTitle');
  };
  return (
    <FilterBarView
      roomInfo={roomInfo}
      layoutType={layoutType}
      chatKey={chat.id.value}
      onRefresh={updateFilterBarTitle}
    />
  );
}
