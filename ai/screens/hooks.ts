// The screens' one hook set over the core's container: React meets the module's state here, never
// inside the core.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Provider, StateNotifierProvider } from '../core/container/provider';
import type { ProviderContainer } from '../core/container/providerContainer';
import type { StateNotifier } from '../core/container/stateNotifier';
import type { HostEventListener } from '../core/bridge/hostEventListener';
import { getHostBridge, type HostBridge } from '../core/bridge/hostBridge';
import type { ModuleConsole } from '../core/ports';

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

/** The notifier behind a state provider, for the screens that change its state. */
export function useNotifier<N extends StateNotifier<S>, S>(provider: StateNotifierProvider<N, S>): N {
  return useContainer().read(provider.notifier);
}

export function useHostBridge(): HostBridge {
  return getHostBridge(useContainer().context);
}

export function useModuleConsole(): ModuleConsole {
  return useContainer().context.ports.console;
}
