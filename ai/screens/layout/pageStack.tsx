import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useFocusScope } from '../common/useFocusScope';

interface StackEntry {
  readonly key: number;
  readonly page: ReactNode;
  readonly closed: () => void;
}

export interface PageStack {
  /** Shows the page over the others; resolves once it is closed. */
  push(page: ReactNode): Promise<void>;
  /** Closes the top page; the root page stays. */
  pop(): void;
  /** Closes every page over the root. */
  popToRoot(): void;
}

const StackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackView above it.');
  return stack;
}

/** The narrow layout's own page stack: pages over a root, never the window's history. */
export function PageStackView({ root }: { root: ReactNode }) {
  const [entries, setEntries] = useState<readonly StackEntry[]>([]);
  const nextKey = useRef(0);

  const push = useCallback(
    (page: ReactNode) =>
      new Promise<void>((closed) => {
        const key = ++nextKey.current;
        setEntries((list) => [...list, { key, page, closed }]);
      }),
    [],
  );
  const pop = useCallback(() => {
    setEntries((list) => {
      const top = list.at(-1);
      if (!top) return list;
      queueMicrotask(top.closed);
      return list.slice(0, -1);
    });
  }, []);
  const popToRoot = useCallback(() => {
    setEntries((list) => {
      for (const entry of [...list].reverse()) queueMicrotask(entry.closed);
      return [];
    });
  }, []);
  const stack = useMemo(() => ({ push, pop, popToRoot }), [push, pop, popToRoot]);

  return (
    <StackContext.Provider value={stack}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {/* A covered page is out of the keyboard's reach. */}
        <div style={{ position: 'absolute', inset: 0 }} inert={entries.length > 0}>
          {root}
        </div>
        {entries.map((entry, index) => (
          <StackedPage key={entry.key} covered={index < entries.length - 1}>
            {entry.page}
          </StackedPage>
        ))}
      </div>
    </StackContext.Provider>
  );
}

/** A page over the others: it takes the focus when it comes and gives it back to its opener when it goes. */
function StackedPage({ covered, children }: { covered: boolean; children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  useFocusScope(page, { modal: false, start: 'surface' });
  return (
    <div
      ref={page}
      tabIndex={-1}
      inert={covered}
      data-testid="stacked-page"
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
    >
      {children}
    </div>
  );
}
