import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { getToastQueue } from '../core/bridge/hostBridge';
import { ToastOverlay } from '../screens/common/ToastOverlay';
import { DialogHost } from '../screens/common/dialogs';
import { DocumentsPage, lazyDocumentsPage } from '../screens/documents/LazyDocumentsPage';
import { createHistoryPage } from '../screens/history/HistoryPage';
import { lazyAiChatView } from '../screens/chat/LazyAiChatView';
import { useContainer, useProvider } from '../screens/hooks';
import { toastIconView } from '../screens/icons/icons';
import { preloadImageViewer } from '../screens/images/openEnlargedImage';
import type { LayoutPages } from '../screens/layout/layoutPages';
import { ResponsiveChatLayout } from '../screens/layout/ResponsiveChatLayout';
import { responsiveLayoutTypeProvider } from '../screens/responsiveLayoutType';
import { preloadMarkdownBody } from '../screens/message/LazyMarkdownBody';
import { ModuleMessageServices, type MessageBuildSettings } from '../screens/message/moduleMessageServices';
// The answers' styles travel in the entry script, as the host page links no style sheet; the
// conversation's chunk then has no sheet of its own to load.
import '../screens/message/messageContent.css';
import { AiThemeProvider } from '../screens/theme/ThemeProvider';
import { themeForLayout } from '../screens/theme/themes';
import { AiChatAppState } from './aiChatAppState';
import { observePageLifecycle } from './appLifecycle';
import { NavigatorBinding } from './NavigatorBinding';
import { rootOpenProvider, rootOpenTypeProvider } from './rootOpen';
import { LoadingView, StartFailureView } from './StartViews';

export const appTitle = 'Corvane';

/**
 * Where matchMedia is missing, the result is false, so the light look applies. The value is read
 * at render and not watched: a switch of the system theme shows at the next render.
 */
const prefersDark = () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

/** The module's app: the loading view until the session is ready, then the chat layout. */
export function AiChatApp({ settings }: { settings: MessageBuildSettings }) {
  const container = useContainer();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new AiChatAppState(container, rebuild));

  useEffect(() => {
    const stop = state.start((observer) => observePageLifecycle(window, observer));
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [state]);

  const ready = state.phase === 'ready';
  useEffect(() => {
    if (ready) document.title = appTitle;
  });

  if (state.phase === 'failed') return <StartFailureView reload={() => location.reload()} />;
  if (state.phase === 'loading') return <LoadingView dark={prefersDark()} />;
  return (
    <AppShell isPc={state.isPc} locale={state.locale} settings={settings}>
      <ResponsiveChatLayout pages={layoutPages} dark={prefersDark()} />
    </AppShell>
  );
}

/**
 * Once the first screen is painted, what later screens draw loads: the conversation, the documents page,
 * the markdown renderer and the image viewer, so that opening them rarely waits. Returns the cancel of a
 * preload not yet begun.
 */
function preloadAfterFirstScreen(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      for (const preload of [
        lazyAiChatView.preload,
        lazyDocumentsPage.preload,
        preloadMarkdownBody,
        preloadImageViewer,
      ])
        void preload().catch(() => undefined);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The theme of the current layout, the dialogs, the message services and the toasts around the pages. */
function AppShell({
  isPc,
  locale,
  settings,
  children,
}: {
  isPc: boolean;
  locale: string;
  settings: MessageBuildSettings;
  children: ReactNode;
}) {
  const container = useContainer();
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  // The first screen is drawn once the layout has measured itself; it never goes back to unmeasured.
  const measured = layoutType !== undefined;
  useEffect(() => (measured ? preloadAfterFirstScreen() : undefined), [measured]);
  return (
    <div lang={locale} style={{ width: '100%', height: '100%' }}>
      <AiThemeProvider theme={themeForLayout(layoutType, isPc)}>
        <DialogHost>
          <ModuleMessageServices settings={settings}>{children}</ModuleMessageServices>
        </DialogHost>
        <ToastOverlay queue={getToastQueue(container.context)} icon={toastIconView} />
      </AiThemeProvider>
    </div>
  );
}

function RootHistoryPage({ open }: { open: Parameters<LayoutPages['history']>[0] }) {
  const rootOpen = useProvider(rootOpenProvider);
  const rootOpenType = useProvider(rootOpenTypeProvider);
  return (
    <>
      <NavigatorBinding />
      {createHistoryPage({
        onOpenConversation: open,
        rootOpen: rootOpen ? { type: rootOpenType } : undefined,
      })}
    </>
  );
}

const layoutPages: LayoutPages = {
  history: (open) => <RootHistoryPage open={open} />,
  documents: (close) => <DocumentsPage onClose={close} />,
};
