import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Provider } from './container/provider';
import type { ProviderContainer } from './container/providerContainer';
import type { HostEventListener } from './bridge/hostEventListener';
import { getHostBridge } from './bridge/hostBridge';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the module's container available to the screens below. */
export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: props.container }, props.children);
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it.');
  return container;
}

/** The provider's value; the component renders again whenever the value is replaced. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => container.listen(provider, onChange),
    () => container.read(provider),
  );
}

/** Joins the bridge's listener list while the component is mounted. */
export function useHostEventListener(listener: HostEventListener): void {
  const container = useContainer();
  useEffect(() => {
    const bridge = getHostBridge(container.context);
    bridge.addListener(listener);
    return () => bridge.removeListener(listener);
  }, [container, listener]);
}
