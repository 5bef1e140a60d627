// The screens' one hook set over the core's container.
import type { StateNotifierProvider } from '../core/container/provider';
import type { StateNotifier } from '../core/container/stateNotifier';
import { getHostBridge, type HostBridge } from '../core/bridge/hostBridge';
import type { ModuleConsole } from '../core/ports';
import { useContainer } from '../core/react';

export { ProviderScope, useContainer, useHostEventListener, useProvider } from '../core/react';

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
