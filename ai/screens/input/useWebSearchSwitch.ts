/*
 * Reads the open chat at the moment of the call instead of subscribing, and stores a changed copy
 * as the new current chat.
 */
import { useCallback } from 'react';
import { copyWith } from '../../core/chat/chatSessions';
import { chatTranslations } from '../../core/chat/chatTexts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useContainer } from '../hooks';

/** Switches the open chat between its own answers (0) and web search (1). */
export function useWebSearchSwitch(): () => void {
  const container = useContainer();
  return useCallback(() => {
    const current = container.read(currentChatProvider);
    // A sourceType of 1 becomes 0; any other value, undefined included, becomes 1.
    const next = copyWith(
      current,
      { sourceType: current.sourceType === 1 ? 0 : 1 },
      chatTranslations(container.context),
    );
    container.read(currentChatProvider.notifier).set(next);
  }, [container]);
}
