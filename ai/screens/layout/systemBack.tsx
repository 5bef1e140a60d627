import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** The handlers of the system back, newest last: the innermost open page or overlay takes it. */
class BackHandlers {
  readonly #handlers: (() => void)[] = [];

  add(handler: () => void): () => void {
    this.#handlers.push(handler);
    return () => {
      const index = this.#handlers.lastIndexOf(handler);
      if (index !== -1) this.#handlers.splice(index, 1);
    };
  }

  back(): boolean {
    const handler = this.#handlers.at(-1);
    handler?.();
    return handler !== undefined;
  }
}

const BackContext = createContext<BackHandlers | null>(null);

/** Escape is the module's system back; a dialog that took the key first keeps it. */
export function SystemBackScope({ children }: { children?: ReactNode }) {
  const [current] = useState(() => new BackHandlers());
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (current.back()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current]);
  return <BackContext.Provider value={current}>{children}</BackContext.Provider>;
}

/** Takes the system back while mounted and `active`. */
export function useSystemBack(handler: () => void, active = true): void {
  const handlers = useContext(BackContext);
  useEffect(() => {
    if (!handlers || !active) return;
    return handlers.add(handler);
  }, [handlers, handler, active]);
}
