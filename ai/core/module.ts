import { ModuleContext } from './container/moduleContext';
import { ProviderContainer } from './container/providerContainer';
import type { ModulePorts } from './ports';

/** One module instance: a fresh context and provider container over the given platform. */
export function createModule(ports: ModulePorts): ProviderContainer {
  return new ProviderContainer(new ModuleContext(ports));
}
