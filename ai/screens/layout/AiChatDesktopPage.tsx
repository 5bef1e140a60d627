/*
 * Splits the wide view into two panes: the history in a fixed column and, once the current session
 * is anything but 'start', the conversation in the remaining width. What appears follows from
 * providers read during render, with the session deciding the title, the model line, the filter
 * bar and the documents button. The drawer's open state is kept here, and the tooltip overlay is
 * drawn last, after the panes and the drawer. The history and documents content comes from the
 * layout pages context, and this component supplies their open and close callbacks.
 */
import { useCallback, useRef, useState } from 'react';
import { getHostBridge } from '../../core/bridge/hostBridge';
import { currentChatProvider } from '../../core/chat/currentChat';
import { assistantProvider } from '../../core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../../core/settings/companyFeatureSettings';
import { useTranslations } from '../translationProvider';
import { AiChatView } from '../chat/LazyAiChatView';
import { HoverIcon } from '../common/HoverIcon';
import { TooltipOverlayView, useTooltipOverlay } from '../common/TooltipOverlay';
import { FilterBar } from '../filterBar/FilterBar';
import { useContainer, useNotifier, useProvider } from '../hooks';
import { AssistantAvatar } from '../images/AssistantAvatar';
import { AiChatMenuButton } from '../menus/AiChatMenuButton';
import { aiMenuListProvider } from '../menus/aiMenuListProvider';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { AppBar, TitleWithModel } from './AppBar';
import { DocumentsDrawer, documentsDrawerWidth } from './DocumentsDrawer';
import { DocumentIcon } from './layoutIcons';
import { useLayoutPages } from './layoutPages';
import { desktopChatName, isPrivateAssistantOn } from './pageTitles';
import { useModelNameLine } from './useModelNames';

export const leftPaneWidthPx = 300;

/**
 * The wide page has nothing to push: the right pane already follows currentChatProvider, so the
 * opener handed to the history does nothing.
 */
const openNothing = () => {};

/** The wide page: the history on the left, the open conversation on the right, documents in a drawer. */
export function AiChatDesktopPage() {
  const { context } = useContainer();
  const texts = useTranslations();
  const theme = useAiTheme();
  // The accent falls back to the primary color both when the theme extension is absent and when it
  // carries no accent.
  const accent = useThemeExtension('ChatBubbleThemeExtension')?.accentColor ?? theme.primaryColor;
  const pages = useLayoutPages();
  const session = useProvider(currentChatProvider);
  const assistants = useProvider(assistantProvider);
  const items = useProvider(aiMenuListProvider);
  // The value is dropped; the call is here for its subscription, so that isUseAiImgRag, read from
  // the notifier further down, is looked up again when the settings change.
  useProvider(companyFeatureSettingsProvider);
  const settings = useNotifier(companyFeatureSettingsProvider);
  const model = useModelNameLine(session.type);
  const overlay = useTooltipOverlay();
  const documentsButton = useRef<HTMLButtonElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const bridge = getHostBridge(context);
  // The drawer's mask effect depends on both callbacks. A new function on each render would make
  // that effect hide and show the host mask again while the drawer is open, so they change only
  // when the bridge does.
  const showMask = useCallback(() => void bridge.showPanelMask(), [bridge]);
  const hideMask = useCallback(() => void bridge.hidePanelMask(), [bridge]);

  // Outside an 'aiPrivate' session, or with the private assistant off, this is false instead of an
  // element, and the bar gets no documents button.
  const documents = session.type === 'aiPrivate' && isPrivateAssistantOn(assistants) && (
    <button
      ref={documentsButton}
      type="button"
      aria-label={texts.tooltip_document}
      onPointerEnter={() =>
        documentsButton.current &&
        overlay.show(documentsButton.current, 'documents', texts.tooltip_document, true, 1, 0, 30)
      }
      onPointerLeave={() => overlay.hide('documents')}
      onClick={() => {
        // The pointer is still over the button at the click, and the drawer's barrier then covers
        // it, so the tooltip is taken down here without waiting for the pointer to leave.
        overlay.hideAll();
        setDrawerOpen(true);
      }}
      style={{ border: 'none', background: 'none', padding: 0, marginRight: 10, cursor: 'pointer' }}
    >
      <HoverIcon icon={({ size, color }) => <DocumentIcon size={size} color={color} />} />
    </button>
  );

  // The left pane keeps its 300 pixels, border included because of border-box, so a page 900
  // pixels wide leaves 600 for the conversation. The zero minWidth and minHeight let the flex
  // children shrink below the natural size of their content instead of pushing the page wider or
  // taller.
  return (
    <div
      data-testid="desktop-page"
      style={{ display: 'flex', height: '100%', background: theme.pageBackground }}
    >
      <section
        data-testid="left-pane"
        style={{
          width: leftPaneWidthPx,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          borderRight: `1px solid ${theme.dividerColor}`,
          boxSizing: 'border-box',
        }}
      >
        <AppBar
          centerTitle={false}
          divider
          title={<span style={{ fontSize: 16, fontWeight: 600 }}>{texts.ai_web_function}</span>}
          action={items.length > 0 && <AiChatMenuButton />}
        />
        <div style={{ flex: 1, minHeight: 0 }}>{pages.history(openNothing)}</div>
      </section>
      {session.type !== 'start' && (
        <section
          data-testid="right-pane"
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <AppBar
            centerTitle={false}
            title={
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
                <AssistantAvatar
                  session={session}
                  radius={15}
                  fontSize={10}
                  width={30}
                  height={30}
                  padding={0}
                />
                <TitleWithModel
                  name={desktopChatName(session, assistants, texts)}
                  model={model}
                  accent={accent}
                  align="left"
                />
              </div>
            }
            action={documents}
          />
          {session.type === 'aiSummary' && (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <FilterBar />
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            <AiChatView />
          </div>
        </section>
      )}
      {drawerOpen && (
        <DocumentsDrawer
          width={documentsDrawerWidth(settings.isUseAiImgRag)}
          onClose={closeDrawer}
          showMask={showMask}
          hideMask={hideMask}
        >
          {pages.documents(closeDrawer)}
        </DocumentsDrawer>
      )}
      <TooltipOverlayView overlay={overlay} />
    </div>
  );
}
