import mitt from 'mitt';
import { useEffect, useRef } from 'react';

/** The page-wide events and their payloads. */
export type PageBusEvents = {
  /** The side menu was folded (true) or unfolded. */
  changeFoldIcon: boolean;
  /** Show (true) or hide the first-use tip layer. */
  'firstShow@group': boolean;
};

/** The page's one event hub. */
export const Bus = mitt<PageBusEvents>();

/** Listens to one bus event while the component is mounted; the latest handler is always the one called. */
export function useBusEvent<E extends keyof PageBusEvents>(
  event: E,
  handler: (payload: PageBusEvents[E]) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const listener = (payload: PageBusEvents[E]) => latest.current(payload);
    Bus.on(event, listener);
    return () => Bus.off(event, listener);
  }, [event]);
}
