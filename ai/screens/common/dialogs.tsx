import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useFocusScope } from './useFocusScope';

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (without a result). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The content covers the window instead of being centred. */
  fullScreen?: boolean;
  label?: string;
}

/** Opens a dialog; its promise gives the result, or undefined when it closed without one. */
export type ShowDialog = <T>(content: ReactNode, options?: DialogOptions) => Promise<T | undefined>;

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
  /** What had the keyboard focus when the dialog was asked for; it gets it back at the close. */
  readonly opener: Element | null;
}

const ShowDialogContext = createContext<ShowDialog | null>(null);
const CloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useShowDialog(): ShowDialog {
  const show = useContext(ShowDialogContext);
  if (!show) throw new Error('useShowDialog needs a DialogHost above it.');
  return show;
}

/** Closes the dialog the component is in; no argument means no result. */
export function useDialogClose<T = unknown>(): (result?: T) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useDialogClose is only for the content of a dialog.');
  return close;
}

/**
 * Draws the open dialogs over its children. Dialogs render inside this tree, so they read the
 * same providers, theme and texts as the page that opened them.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);

  const show = useCallback<ShowDialog>(
    <T,>(content: ReactNode, options: DialogOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let done = false;
        const close = (result?: unknown) => {
          if (done) return;
          done = true;
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(result as T | undefined);
        };
        const opener = document.activeElement;
        setOpen((list) => [...list, { id, content, options, close, opener }]);
      }),
    [],
  );

  const top = open.at(-1);
  // Escape closes the top dialog; its focus scope keeps Tab and the focus inside it.
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  const value = useMemo(() => show, [show]);
  return (
    <ShowDialogContext.Provider value={value}>
      {children}
      {open.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </ShowDialogContext.Provider>
  );
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const { options, close, opener } = dialog;
  const dismissible = options.barrierDismissible ?? true;
  const box = useRef<HTMLDivElement>(null);
  useFocusScope(box, { modal: true, opener });
  return (
    <CloseContext.Provider value={close}>
      <div
        data-testid="dialog-barrier"
        onClick={(event) => {
          if (dismissible && event.target === event.currentTarget) close();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={box}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          style={{
            outline: 'none',
            ...(options.fullScreen ? { position: 'absolute', inset: 0 } : { maxWidth: '100%' }),
          }}
        >
          {dialog.content}
        </div>
      </div>
    </CloseContext.Provider>
  );
}
