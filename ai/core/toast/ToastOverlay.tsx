/*
 * Draws the current entry of a toast queue as a card fixed near the top of the window. The queue
 * owns all timing: the overlay subscribes to its state, and each phase change arrives as a new
 * entry that re-renders the card with another opacity or animation. The entry's type picks the
 * icon, with a coloured font glyph as the fallback. The overlay must mount before a toast is
 * requested, since the queue refuses toasts until a view has attached.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ToastType } from '../../shared/toastType';
import { toastFadeMs, type ToastEntry, type ToastQueue } from './toastQueue';

interface ToastLook {
  readonly icon: string;
  /** Icon-font code point drawn when the image cannot be loaded. */
  readonly glyph: number;
  /**
   * Colours the fallback glyph only; the image is drawn as it is.
   */
  readonly color: string;
}

export const toastLooks: Readonly<Record<ToastType, ToastLook>> = {
  error: { icon: 'assets/toast_icon/icon_28_fail.png', glyph: 0xf647, color: '#F44336' },
  warning: { icon: 'assets/toast_icon/icon_28_warning.png', glyph: 0xe237, color: '#FF9800' },
  success: { icon: 'assets/toast_icon/icon_28_success.png', glyph: 0xe156, color: '#4CAF50' },
};

/**
 * Shared by the card's animation and the keyframes rule in the overlay, which must agree on it.
 */
const fadeIn = 'corvaneToastIn';

function ToastIcon({ look, assetBase }: { look: ToastLook; assetBase: string }) {
  // Once set, this stays set for the life of the instance. The card keys the icon by toast id, so
  // the next toast tries its image again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        data-testid="toast-glyph"
        aria-hidden="true"
        style={{
          fontFamily: 'MaterialIcons',
          fontSize: 24,
          lineHeight: '24px',
          width: 24,
          color: look.color,
        }}
      >
        {String.fromCodePoint(look.glyph)}
      </span>
    );
  }
  // The base is joined without a separator, so a non-empty one has to end in a slash.
  return <img src={assetBase + look.icon} alt="" width={24} height={24} onError={() => setFailed(true)} />;
}

function ToastCard({ toast, assetBase }: { toast: ToastEntry; assetBase: string }) {
  return (
    <div
      role="status"
      style={{
        marginTop: -40,
        background: '#fff',
        borderRadius: 0,
        padding: '10px 12px',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 5px 8px rgba(0,0,0,.14), 0 1px 14px rgba(0,0,0,.12)',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        maxWidth: '100%',
        opacity: toast.phase === 'out' ? 0 : 1,
        transition: `opacity ${toastFadeMs}ms`,
        animation: toast.phase === 'in' ? `${fadeIn} ${toastFadeMs}ms` : undefined,
      }}
    >
      <ToastIcon key={toast.id} look={toastLooks[toast.type]} assetBase={assetBase} />
      <span style={{ color: '#000', overflowWrap: 'anywhere' }}>{toast.message}</span>
    </div>
  );
}

/** Draws the toast facility's current toast near the top; mounting it lets the facility accept toasts. */
export function ToastOverlay({ queue, assetBase = '' }: { queue: ToastQueue; assetBase?: string }) {
  // Nothing is undone on unmount: the queue goes on accepting toasts and running their timers.
  useEffect(() => queue.attachView(), [queue]);
  // The snapshot is compared by identity, which works because the queue replaces its entry at each
  // phase instead of changing it.
  const toast = useSyncExternalStore(
    (onChange) => queue.addListener(onChange),
    () => queue.state,
  );
  if (!toast) return null;
  return (
    <div
      style={{
        position: 'fixed',
        top: 100,
        left: 24,
        right: 24,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
      <style>{`@keyframes ${fadeIn} { from { opacity: 0 } to { opacity: 1 } }`}</style>
      <ToastCard toast={toast} assetBase={assetBase} />
    </div>
  );
}
