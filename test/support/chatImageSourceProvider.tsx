import type { ReactNode } from 'react';
import { ChatImageSourceContext, type ChatImageSource } from '../../ai/screens/images/chatImageSource';

/** Puts another source in place of the module's state, for the image viewers below it. */
export function ChatImageSourceProvider({
  source,
  children,
}: {
  source: ChatImageSource;
  children?: ReactNode;
}) {
  return <ChatImageSourceContext.Provider value={source}>{children}</ChatImageSourceContext.Provider>;
}
