import { createContext, useContext, type ReactNode } from 'react';
import type { ChatMessage } from '../../shared/chatMessage';

/** What the image viewers need of the open chat and of the image saver. */
export interface ChatImageSource {
  /** The text and other messages of the open chat, in any order. */
  currentMessages(): readonly ChatMessage[];
  currentTitle(): string;
  /** Whether a save of the URL is running. */
  isSaving(url: string): boolean;
  saveImage(url: string, title: string): Promise<void>;
}

const noChat: ChatImageSource = {
  currentMessages: () => [],
  currentTitle: () => '',
  isSaving: () => false,
  saveImage: async () => {},
};

const ChatImageSourceContext = createContext<ChatImageSource>(noChat);

export function ChatImageSourceProvider({
  source,
  children,
}: {
  source: ChatImageSource;
  children?: ReactNode;
}) {
  return <ChatImageSourceContext.Provider value={source}>{children}</ChatImageSourceContext.Provider>;
}

export function useChatImageSource(): ChatImageSource {
  return useContext(ChatImageSourceContext);
}
