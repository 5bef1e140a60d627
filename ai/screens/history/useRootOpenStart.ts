import { useEffect, useState } from 'react';
import { newChatSession } from '../../core/chat/chatSessions';
import { chatTranslations } from '../../core/chat/chatTexts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { summaryRoomInfoProvider } from '../../core/summary/summaryRoomInfoNotifier';
import type { ChatRoomType } from '../../shared';
import { useContainer } from '../hooks';

/**
 * After the first frame, once: the host's start rule opens its conversation (a summary unless it
 * named another type) over the history.
 */
export function useRootOpenStart(
  rootOpen: { readonly type?: ChatRoomType } | undefined,
  onOpenConversation: ((options?: { isRootOpen?: boolean }) => void) | undefined,
): void {
  const container = useContainer();
  // The rule of the first render; later props do not start it again.
  const [start] = useState(() => ({ rootOpen, onOpenConversation }));
  useEffect(() => {
    if (!start.rootOpen) return;
    const type = start.rootOpen.type ?? 'aiSummary';
    const timer = setTimeout(() => {
      if (type === 'aiSummary') {
        void container.read(summaryRoomInfoProvider.notifier).loadRoomInfo(undefined, 'mobile');
      }
      container
        .read(currentChatProvider.notifier)
        .set(newChatSession(type, chatTranslations(container.context)));
      start.onOpenConversation?.({ isRootOpen: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [container, start]);
}
