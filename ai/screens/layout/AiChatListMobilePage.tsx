/*
 * Draws the current conversation under a bar with a back arrow, a title with the model name and,
 * for private sessions, a button that pushes the documents page onto the same stack. The session
 * comes from the current chat provider; the one prop, isRootOpen, only changes how going back
 * works. For as long as it is mounted the page also looks after the summary room info, marking it
 * idle on arrival and invalidating it on leaving.
 */
import { useCallback, useEffect } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { currentChatProvider } from '../../core/chat/currentChat';
import { assistantProvider } from '../../core/settings/assistantList';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { useTranslations } from '../translationProvider';
import { AiChatView } from '../chat/LazyAiChatView';
import { FilterBar } from '../filterBar/FilterBar';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { AppBar, IconButton, TitleWithModel } from './AppBar';
import { BackArrowIcon, DocumentIcon } from './layoutIcons';
import { useLayoutPages } from './layoutPages';
import { usePageStack } from './pageStack';
import { isPrivateAssistantOn, mobileChatTitle } from './pageTitles';
import { useSystemBack } from './systemBack';
import { useModelNameLine } from './useModelNames';

/** The documents page over a narrow conversation. */
function DocumentsStackPage() {
  const stack = usePageStack();
  const pages = useLayoutPages();
  const theme = useAiTheme();
  // The system back and the page's own close control share stack.pop, so either one returns to the
  // conversation beneath.
  useSystemBack(stack.pop);
  return <div style={{ height: '100%', background: theme.pageBackground }}>{pages.documents(stack.pop)}</div>;
}

/** One conversation in the narrow layout. */
export function AiChatListMobilePage({ isRootOpen }: { isRootOpen: boolean }) {
  const container = useContainer();
  const { context } = container;
  const log = useModuleConsole();
  const texts = useTranslations();
  const theme = useAiTheme();
  const accent = useThemeExtension('ChatBubbleThemeExtension')?.accentColor ?? theme.primaryColor;
  const stack = usePageStack();
  const session = useProvider(currentChatProvider);
  // Just the length is used, to tell the title whether the conversation has any messages yet.
  const messages = useProvider(chatMessagesProvider(session.id.value));
  const assistants = useProvider(assistantProvider);
  const model = useModelNameLine(session.type);

  useEffect(() => {
    container.read(summaryRoomInfoProvider.notifier).callerType = 'idle';
    return () => {
      log.log('AiChatListMobilePage dispose');
      // This cleanup also runs when a dependency changes, so useModuleConsole has to return a
      // steady object: a new one on each render would invalidate the room info in the middle of a
      // conversation.
      container.invalidate(summaryRoomInfoProvider.notifier);
    };
  }, [container, log]);

  // Opened first by the host, there is no history below to go back to: the panel closes.
  const back = useCallback(() => {
    // The arrow pops only when a history page lies below. With isRootOpen the page stays on the
    // stack while the host is told to finish the module and then to close the panel.
    if (!isRootOpen) return stack.pop();
    const bridge = getHostBridge(context);
    void bridge.finishModule();
    void bridge.closeAiPanel();
  }, [isRootOpen, stack, context]);
  // Unlike the arrow, the system back pops in both cases, and for a root conversation it reports
  // finishModule without asking for the panel to be closed.
  const systemBack = useCallback(() => {
    stack.pop();
    if (isRootOpen) void getHostBridge(context).finishModule();
  }, [isRootOpen, stack, context]);
  useSystemBack(systemBack);

  // The empty 30-pixel box keeps the action slot occupied when there is no button, so the right
  // end of the bar does not collapse beside the centred title.
  const documents =
    session.type === 'aiPrivate' && isPrivateAssistantOn(assistants) ? (
      <IconButton label={texts.tooltip_document} onClick={() => void stack.push(<DocumentsStackPage />)}>
        <DocumentIcon size={28} color={accent} />
      </IconButton>
    ) : (
      <div style={{ width: 30 }} />
    );

  return (
    <div
      data-testid="mobile-chat-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.pageBackground }}
    >
      <AppBar
        leading={
          <IconButton label="back" onClick={back}>
            <BackArrowIcon />
          </IconButton>
        }
        title={
          <TitleWithModel
            name={mobileChatTitle(session, messages.length > 0, texts)}
            model={model}
            accent={accent}
            align="center"
          />
        }
        action={documents}
      />
      {session.type === 'aiSummary' && <FilterBar />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AiChatView />
      </div>
    </div>
  );
}
