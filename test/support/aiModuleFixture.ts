// A fresh AI module world for state tests: the real host bridge functions over a fake
// host window, a recording console and link launcher, and test service addresses.
import { ModuleContext } from '../../ai/core/container/moduleContext';
import { ProviderContainer } from '../../ai/core/container/providerContainer';
import type { HostPageFunctions } from '../../ai/core/bridge/hostPageFunctions';
import type { ModulePorts, SubscribeToSSE } from '../../ai/core/ports';
import { recordingConsole } from './aiServiceDoubleContext';
import type { AiServiceAddresses } from '../../ai/core/session/aiServiceAddresses';
import {
  createHostBridgeFunctions,
  type EmbeddingPageGlobals,
  type HostElement,
  type HostWindow,
} from '../../static/flutter_app/hostBridgeFunctions';

export const testAddresses: AiServiceAddresses = {
  prod: 'https://prod.ai.test',
  staging: 'https://staging.ai.test',
  acceptance: 'https://acceptance.ai.test',
  test2: 'https://test2.ai.test',
  test: 'https://test.ai.test',
  dev: 'https://dev.ai.test',
};

export interface FakeHostWindowOptions {
  /** The host element's attributes; null leaves one out. Defaults: lang "en", env "dev". */
  lang?: string | null;
  env?: string | null;
  /** Whether the main page provides the side-panel mask (default true). */
  mask?: boolean;
  online?: boolean;
  globals?: EmbeddingPageGlobals;
}

export interface FakeHostWindow extends HostWindow {
  readonly maskDisplay: () => string | undefined;
  /** Changes an attribute of the host element; null removes it. */
  readonly setHostAttribute: (name: 'lang' | 'env', value: string | null) => void;
}

export function fakeHostWindow(options: FakeHostWindowOptions = {}): FakeHostWindow {
  const attributes: Record<string, string | null> = {
    lang: options.lang === undefined ? 'en' : options.lang,
    env: options.env === undefined ? 'dev' : options.env,
  };
  const mask = { getAttribute: () => null, style: { display: '' } };
  const elements: Record<string, HostElement> = {
    'flutterapp-body': { getAttribute: (name: string) => attributes[name] ?? null, style: { display: '' } },
  };
  if (options.mask !== false) elements['side-panel-mask'] = mask;
  return {
    document: { getElementById: (id: string) => elements[id] ?? null },
    navigator: { onLine: options.online ?? true },
    ...options.globals,
    maskDisplay: () => (options.mask === false ? undefined : mask.style.display),
    setHostAttribute: (name, value) => void (attributes[name] = value),
  };
}

export interface TestModule {
  readonly container: ProviderContainer;
  readonly context: ModuleContext;
  readonly window: FakeHostWindow;
  readonly host: Partial<HostPageFunctions>;
  /** Console lines as "log: …", "warn: …" or "error: …". */
  readonly lines: string[];
  readonly openedUrls: string[];
}

export interface TestModuleOptions extends FakeHostWindowOptions {
  /** Replaces or removes (undefined) host bridge functions of the real script. */
  hostOverrides?: Partial<Record<keyof HostPageFunctions, unknown>>;
  subscribeToSSE?: SubscribeToSSE;
}

export function createTestModule(options: TestModuleOptions = {}): TestModule {
  const window = fakeHostWindow(options);
  const host = {
    ...createHostBridgeFunctions(window),
    ...options.hostOverrides,
  } as Partial<HostPageFunctions>;
  const lines: string[] = [];
  const openedUrls: string[] = [];
  const ports: ModulePorts = {
    hostPage: host,
    openUrl: (url) => void openedUrls.push(url),
    console: recordingConsole(lines),
    aiServiceAddresses: testAddresses,
    subscribeToSSE: options.subscribeToSSE ?? (() => Promise.resolve()),
  };
  const context = new ModuleContext(ports);
  return { container: new ProviderContainer(context), context, window, host, lines, openedUrls };
}

/** Lets started host calls and loads run to their end (no timers involved). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
