import { useEffect, useRef, type ReactNode } from 'react';
import { useFocusScope } from '../common/useFocusScope';
import { useSystemBack } from './systemBack';

export const documentsDrawerWidth = (useAiImgRag: boolean) => (useAiImgRag ? 700 : 500);

export interface DocumentsDrawerProps {
  width: number;
  onClose: () => void;
  /** The host page is masked while the drawer is there, however it goes away. */
  showMask: () => void;
  hideMask: () => void;
  children: ReactNode;
}

/**
 * The documents page sliding in from the right over a barrier. It stays in the module's own tree, so
 * the dialogs it opens are drawn above it and it keeps the theme.
 */
export function DocumentsDrawer({ width, onClose, showMask, hideMask, children }: DocumentsDrawerProps) {
  const drawer = useRef<HTMLElement>(null);
  useSystemBack(onClose);
  // The page behind is covered: the keyboard stays in the drawer until it closes.
  useFocusScope(drawer, { modal: true });
  useEffect(() => {
    showMask();
    return hideMask;
  }, [showMask, hideMask]);
  return (
    <div
      data-testid="drawer-barrier"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.54)', zIndex: 20 }}
    >
      <aside
        ref={drawer}
        tabIndex={-1}
        data-testid="documents-drawer"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width,
          maxWidth: '100%',
          background: '#ffffff',
          overflow: 'hidden',
          outline: 'none',
          animation: 'corvane-drawer-in 200ms ease-out',
        }}
      >
        <style>
          {'@keyframes corvane-drawer-in { from { transform: translateX(100%); } to { transform: none; } }'}
        </style>
        {children}
      </aside>
    </div>
  );
}
