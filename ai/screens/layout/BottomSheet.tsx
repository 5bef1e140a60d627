/*
 * Dims the window and places its children in a dialog at the bottom edge, calling onClose on a
 * click outside or on the system back. It keeps no open state, so the caller has to stop rendering
 * it in response.
 */
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusScope } from '../common/useFocusScope';
import { useSystemBack } from './systemBack';

/** A modal sheet from the bottom; never taller than the window, it scrolls instead. */
export function BottomSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const sheet = useRef<HTMLDivElement>(null);
  useSystemBack(onClose);
  useFocusScope(sheet, { modal: true });
  // The portal takes the sheet out of the page's clipping and stacking. Clicks inside the dialog
  // are stopped there, because they would otherwise bubble to the barrier and close the sheet.
  return createPortal(
    <div
      data-testid="bottom-sheet-barrier"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        zIndex: 20,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        ref={sheet}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet"
        onClick={(event) => event.stopPropagation()}
        style={{
          width: '100%',
          maxHeight: '100vh',
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          paddingTop: 5,
          boxSizing: 'border-box',
          outline: 'none',
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
