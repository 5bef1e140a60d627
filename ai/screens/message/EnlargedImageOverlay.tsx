import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useMessageContentServices } from './messageContentServices';

interface EnlargedImageOverlayProps {
  url: string;
  createdAt?: number;
  onClose: () => void;
}

/** The desktop viewer over the whole window; the host's side panel is masked while it is open. */
export function EnlargedImageOverlay({ url, createdAt, onClose }: EnlargedImageOverlayProps) {
  const { images, showPanelMask, hidePanelMask } = useMessageContentServices();

  // The mask comes off on every way out: Escape, the backdrop, the dialog's own close, unmount.
  useEffect(() => {
    void Promise.resolve(showPanelMask());
    return () => void Promise.resolve(hidePanelMask());
  }, [showPanelMask, hidePanelMask]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.4)' }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <images.EnlargedImage url={url} createdAt={createdAt} onClose={onClose} />
    </div>,
    document.body,
  );
}
