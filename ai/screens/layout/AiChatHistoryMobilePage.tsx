/*
 * Shows the history under a bar with a close button and, when the menu has items, a button that
 * opens a sheet with them. A conversation opens as an AiChatListMobilePage pushed onto the page
 * stack, along two paths. The opener given to the history only pushes; a choice from the sheet
 * first sets the current chat and then pushes with host interaction switched off around it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { chatSessionFromMenuItem } from '../../core/chat/chatSessions';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useTranslations } from '../translationProvider';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { AddIcon } from '../menus/AddIcon';
import type { AiChatMenuItem } from '../menus/aiChatMenu';
import { aiMenuListProvider } from '../menus/aiMenuListProvider';
import { useThemeExtension } from '../theme/ThemeProvider';
import { AiChatListMobilePage } from './AiChatListMobilePage';
import { AiChatMenuSheet } from './AiChatMenuSheet';
import { AppBar, IconButton } from './AppBar';
import { BottomSheet } from './BottomSheet';
import { CloseSmallIcon } from './layoutIcons';
import { useLayoutPages, type ConversationOpener } from './layoutPages';
import { usePageStack } from './pageStack';

/** The narrow home: the conversation history, with a "+" for a new conversation. */
export function AiChatHistoryMobilePage() {
  const container = useContainer();
  const { context } = container;
  const log = useModuleConsole();
  const texts = useTranslations();
  const pages = useLayoutPages();
  const stack = usePageStack();
  const items = useProvider(aiMenuListProvider);
  const historyTheme = useThemeExtension('HistoryListThemeExtension');
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same ref, so true has
    // to be written here; the initial value alone would leave it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // Called without options, the opener counts as an ordinary open with isRootOpen false, and the
  // page's back arrow then pops to this history.
  const openConversation = useCallback<ConversationOpener>(
    (options) => void stack.push(<AiChatListMobilePage isRootOpen={options?.isRootOpen ?? false} />),
    [stack],
  );

  const openChatForItem = async (item: AiChatMenuItem) => {
    setSheetOpen(false);
    const session = chatSessionFromMenuItem(item, texts);
    log.log(
      `openChatForItem: title=${session.title}, id=${session.id.value}, type=${session.type}, isAvailable=${session.isAvailable}, assistantID=${session.assistantID}, dummyId=${session.dummyId?.value ?? ''}`,
    );
    // The pushed page takes its session from this provider and not from a prop, so the session
    // must be in place before the push.
    container.read(currentChatProvider.notifier).set(session);
    const bridge = getHostBridge(context);
    await bridge.setHostInteractionEnabled(false);
    // This page may be gone by the time the bridge call returns, and then nothing is pushed.
    // Otherwise the await lasts until the conversation is closed, which is what keeps host
    // interaction off meanwhile; the line below runs in both cases.
    if (mounted.current) await stack.push(<AiChatListMobilePage isRootOpen={false} />);
    await bridge.setHostInteractionEnabled(true);
  };

  return (
    <div
      data-testid="mobile-history-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: historyTheme?.headerBackgroundColor,
      }}
    >
      <AppBar
        leading={
          <IconButton label="close" onClick={() => void getHostBridge(context).closeAiPanel()}>
            <CloseSmallIcon />
          </IconButton>
        }
        title={<span style={{ fontSize: 16, fontWeight: 600 }}>{texts.ai_function}</span>}
        action={
          items.length > 0 && (
            <div style={{ paddingRight: 6 }}>
              <IconButton label="new chat" onClick={() => setSheetOpen(true)}>
                <AddIcon size={24} color="#2196f3" />
              </IconButton>
            </div>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>{pages.history(openConversation)}</div>
      {sheetOpen && (
        <BottomSheet onClose={() => setSheetOpen(false)}>
          <AiChatMenuSheet items={items} onChoose={(item) => void openChatForItem(item)} />
        </BottomSheet>
      )}
    </div>
  );
}
