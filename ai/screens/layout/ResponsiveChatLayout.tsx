/*
 * Measures its own root element and shows a spinner until a usable width is known, then either the
 * wide page or the narrow page stack. Widths from the observer and from a first direct measurement
 * go through one zero-delay task, which turns them into a layout type and writes it to a provider.
 * The render reads that provider back to pick the page, so the choice travels through shared state
 * and not through local state.
 */
import { useEffect, useRef } from 'react';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import { Spinner } from '../common/Spinner';
import { useContainer, useModuleConsole, useNotifier, useProvider } from '../hooks';
import { AiChatDesktopPage } from './AiChatDesktopPage';
import { AiChatHistoryMobilePage } from './AiChatHistoryMobilePage';
import { LayoutPagesProvider, type LayoutPages } from './layoutPages';
import { PageStackView } from './pageStack';
import {
  layoutTypeForWidth,
  responsiveLayoutTypeProvider,
  responsiveLayoutTypeText,
} from '../responsiveLayoutType';
import { SystemBackScope } from './systemBack';

/** The module's home: the narrow pages up to 600 pixels, the wide page beyond. */
export function ResponsiveChatLayout({ pages, dark = false }: { pages: LayoutPages; dark?: boolean }) {
  const container = useContainer();
  const log = useModuleConsole();
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const layout = useNotifier(responsiveLayoutTypeProvider);
  const root = useRef<HTMLDivElement>(null);
  // A ref, so setting it causes no render; it is never set back, and the reset below happens once
  // per mount.
  const desktopSeen = useRef(false);

  // The type is written in a task after the layout pass, never during it.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const measure = (width: number) => {
      // A newer width replaces one still waiting, so a burst of sizes ends in a single write with
      // the last of them.
      clearTimeout(task);
      task = setTimeout(() => {
        const next = layoutTypeForWidth(width);
        // A width of 0, as from a hidden panel, gives no type, and the current layout stays.
        if (next === undefined) return;
        // The first wide page starts from nothing opened; later switches keep the open chat.
        if (next === 'desktop' && !desktopSeen.current) {
          desktopSeen.current = true;
          // Both resets come before the type is written, so the wide page first renders with the
          // session at 'start' and no right pane.
          container.invalidate(summaryRoomInfoProvider.notifier);
          container.read(currentChatProvider.notifier).reset();
        }
        layout.setLayoutType(next);
      }, 0);
    };
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) measure(entry.contentRect.width);
    });
    observer.observe(element);
    measure(element.getBoundingClientRect().width);
    return () => {
      observer.disconnect();
      // Without this, a width measured just before unmounting could still change the shared type
      // afterwards.
      clearTimeout(task);
    };
  }, [layout, container]);

  if (layoutType === 'desktop')
    log.log(`ResponsiveLayoutType.ViewDesktopOrViewMobile:${responsiveLayoutTypeText(layoutType)}`);

  // The root div is there in every state, the spinner included, because the effect looks it up
  // once on mount and would not run again for an element that appeared later.
  return (
    <div
      ref={root}
      data-testid="responsive-layout"
      style={{ width: '100%', height: '100%', position: 'relative' }}
    >
      <LayoutPagesProvider value={pages}>
        <SystemBackScope>
          {layoutType === undefined ? (
            <div
              style={{
                height: '100%',
                display: 'grid',
                placeItems: 'center',
                background: dark ? '#000000' : '#ffffff',
              }}
            >
              <Spinner />
            </div>
          ) : layoutType === 'desktop' ? (
            <AiChatDesktopPage />
          ) : (
            <PageStackView key="mobile" root={<AiChatHistoryMobilePage />} />
          )}
        </SystemBackScope>
      </LayoutPagesProvider>
    </div>
  );
}
