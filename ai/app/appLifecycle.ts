/** The application's lifecycle states, as the page's events give them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** The page events that move the lifecycle, and the state each one means. */
export function observePageLifecycle(target: Window, observer: LifecycleObserver): () => void {
  const onVisibility = () => {
    if (target.document.visibilityState !== 'hidden') return observer('resumed');
    observer('hidden');
    observer('paused');
  };
  const listeners: [string, EventListener][] = [
    ['blur', () => observer('inactive')],
    ['focus', () => observer('resumed')],
    ['pagehide', () => observer('detached')],
  ];
  for (const [name, listener] of listeners) target.addEventListener(name, listener);
  target.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    for (const [name, listener] of listeners) target.removeEventListener(name, listener);
    target.document.removeEventListener('visibilitychange', onVisibility);
  };
}
