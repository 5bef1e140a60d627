// A whole AI module over the AI service double: a started session, the host page's own streaming
// function over real HTTP, and the toasts the module shows, recorded.
import { getHostBridge } from '../../ai/core/bridge/hostBridge';
import { ModuleContext } from '../../ai/core/container/moduleContext';
import { ProviderContainer } from '../../ai/core/container/providerContainer';
import { initializeAsync } from '../../ai/core/session/globals';
import type { AiServiceAddresses } from '../../ai/core/session/aiServiceAddresses';
import type { ToastType } from '../../ai/shared';
import { subscribeToSSE } from '../../static/flutter_app/sseSubscribe';
import type { AiServiceDouble } from './aiServiceDouble';
import { createTestModule, type TestModule } from './aiModuleFixture';

export const testReferenceHost = 'docs.corvane.test';

export interface ChatTestModule extends TestModule {
  readonly toasts: { type: ToastType; message: string }[];
  setOnline(online: boolean): void;
  /** Waits until every stream the module started has been read to its end. */
  streamsEnded(): Promise<void>;
}

export interface ChatModuleOptions {
  /** The fetch of the host page's streaming function (one that counts network reads, say). */
  readonly fetch?: typeof fetch;
}

export async function chatModuleOverDouble(
  double: AiServiceDouble,
  options: ChatModuleOptions = {},
): Promise<ChatTestModule> {
  const base = createTestModule({
    globals: { getMyProfile: () => '{"uid":"user-1"}', getJWTToken: () => 'token-1' },
  });
  const running: Promise<void>[] = [];
  const everywhere = Object.fromEntries(
    (['prod', 'staging', 'acceptance', 'test2', 'test', 'dev'] as const).map((name) => [name, double.url]),
  ) as unknown as AiServiceAddresses;
  const context = new ModuleContext({
    ...base.context.ports,
    aiServiceAddresses: everywhere,
    referenceLinkHost: testReferenceHost,
    subscribeToSSE: (method, jwtToken, url, body, callback, signal) => {
      const stream = subscribeToSSE(method, jwtToken, url, body, callback, signal, options.fetch);
      running.push(stream);
      return stream;
    },
  });
  await initializeAsync(context);
  // The REST client is a chunk of its own in the module; loaded here, the first call of a test
  // does not wait for it inside the test's own time limits.
  await import('../../ai/client/serverClient');
  const toasts: ChatTestModule['toasts'] = [];
  const bridge = getHostBridge(context);
  bridge.showToast = (type, message) => {
    toasts.push({ type, message });
    return Promise.resolve();
  };
  return {
    ...base,
    context,
    container: new ProviderContainer(context),
    toasts,
    setOnline: (online) => void ((base.window.navigator as { onLine: boolean }).onLine = online),
    streamsEnded: async () => {
      while (running.length > 0) await running.shift();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
