import type { ModuleContext } from '../container/moduleContext';
import type { ModuleConsole } from '../ports';
import type { AiServiceAddresses } from './aiServiceAddresses';
import { getGlobals, type Globals } from './globals';
import { sessionSlot } from './sessionSlots';

/** Turns the session's environment name into the AI service's base address. */
export class Environment {
  constructor(
    private readonly globals: Globals,
    private readonly addresses: AiServiceAddresses,
    private readonly log: ModuleConsole,
  ) {}

  getRequestDomain(): string {
    const address = addressOfEnvironment(this.addresses, this.globals.environment);
    this.log.log(`getRequestDomain${address}`);
    return address;
  }
}

const environmentSlot = sessionSlot<Environment>('environmentInstance');

/** Exact, case-sensitive names; any other name (including "dev" and the empty text) is development. */
export function addressOfEnvironment(addresses: AiServiceAddresses, name: string): string {
  switch (name) {
    case 'prod':
    case 'staging':
    case 'acceptance':
    case 'test2':
    case 'test':
      return addresses[name];
    default:
      return addresses.dev;
  }
}

/** Made on first use over the current session; fails when there is no session. */
export function getEnvironment(context: ModuleContext): Environment {
  return context.obtain(
    environmentSlot,
    (ctx) => new Environment(getGlobals(ctx), ctx.ports.aiServiceAddresses, ctx.ports.console),
  );
}
