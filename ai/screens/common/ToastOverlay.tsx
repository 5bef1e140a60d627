// Draws the core's toast queue over the module; the screens supply the icons.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ToastType } from '../../shared/toastType';
import { toastFadeMs, type ToastEntry, type ToastQueue } from '../../core/toast/toastQueue';

/** Draws a toast kind's icon (24 x 24); the screens supply the pictures. */
export type ToastIconView = (type: ToastType) => ReactNode;

const fadeIn = 'corvaneToastIn';

function ToastCard({ toast, icon }: { toast: ToastEntry; icon: ToastIconView }) {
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
      <span data-testid="toast-icon" style={{ display: 'flex', width: 24, height: 24, flex: 'none' }}>
        {icon(toast.type)}
      </span>
      <span style={{ color: '#000', overflowWrap: 'anywhere' }}>{toast.message}</span>
    </div>
  );
}

/** Draws the toast facility's current toast near the top; mounting it lets the facility accept toasts. */
export function ToastOverlay({ queue, icon }: { queue: ToastQueue; icon: ToastIconView }) {
  useEffect(() => queue.attachView(), [queue]);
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
      <ToastCard toast={toast} icon={icon} />
    </div>
  );
}
