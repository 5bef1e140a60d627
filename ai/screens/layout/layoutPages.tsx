import { createContext, useContext, type ReactNode } from 'react';

/** Opens the open chat's conversation page; `isRootOpen` when the host opened the module straight into it. */
export type ConversationOpener = (options?: { isRootOpen?: boolean }) => void;

/** The pages the layout places: the history list and the documents page. */
export interface LayoutPages {
  /** `open` shows the conversation a row (or the host's start rule) made the open chat; the wide page ignores it. */
  history(open: ConversationOpener): ReactNode;
  /** `close` is the page's own back arrow (narrow) or close mark (wide). */
  documents(close: () => void): ReactNode;
}

const PagesContext = createContext<LayoutPages | null>(null);
export const LayoutPagesProvider = PagesContext.Provider;

export function useLayoutPages(): LayoutPages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('useLayoutPages needs a LayoutPagesProvider above it.');
  return pages;
}
