import { createContext, useContext, useMemo } from 'react';
import type { ProviderContainer } from '../../core/container/providerContainer';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { currentChatProvider } from '../../core/chat/currentChat';
import { imageSaveUseCaseProvider } from '../../core/media/imageSave';
import { savingImageUrlsProvider } from '../../core/media/savingImageUrls';
import type { ChatMessage } from '../../shared/chatMessage';
import { useContainer } from '../hooks';

/** What the image viewers need of the open chat and of the image saver. */
export interface ChatImageSource {
  /** The text and other messages of the open chat, in any order. */
  currentMessages(): readonly ChatMessage[];
  currentTitle(): string;
  /** Whether a save of the URL is running. */
  isSaving(url: string): boolean;
  saveImage(url: string, title: string): Promise<void>;
}

/** The open chat and the image save of the module's state. */
export function chatImageSourceOf(container: ProviderContainer): ChatImageSource {
  return {
    currentMessages: () =>
      container.read(chatMessagesProvider(container.read(currentChatProvider).id.value)).toArray(),
    currentTitle: () => container.read(currentChatProvider).title,
    isSaving: (url) => container.read(savingImageUrlsProvider.notifier).has(url),
    saveImage: (url, title) => container.read(imageSaveUseCaseProvider).saveImage(url, title),
  };
}

/** Another source in place of the module's state, where one is given (a preview page, a test). */
export const ChatImageSourceContext = createContext<ChatImageSource | null>(null);

export function useChatImageSource(): ChatImageSource {
  const given = useContext(ChatImageSourceContext);
  const container = useContainer();
  return useMemo(() => given ?? chatImageSourceOf(container), [given, container]);
}
