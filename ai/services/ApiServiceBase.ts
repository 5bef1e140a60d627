import type { AiServerClient } from '../client/AiServerClient';
import { loadedOnFirstCall } from './loadedOnFirstCall';
import type { BridgePort, ServiceContext, ServiceLog, SessionPort, TextOf } from './ports';

type ServerClientApis = Pick<
  AiServerClient,
  'getConfigApi' | 'getDocumentApi' | 'getMessageApi' | 'getTopicApi'
>;

/** Base of the four services: the REST client against the session's service address, and the network check. */
export abstract class ApiServiceBase {
  protected client!: ServerClientApis;
  protected globals!: SessionPort;
  protected readonly bridge: BridgePort;
  protected readonly textOf: TextOf;
  protected readonly log: ServiceLog;

  constructor(protected readonly context: ServiceContext) {
    this.bridge = context.bridge;
    this.textOf = context.textOf;
    this.log = context.log;
    this.initClient();
  }

  /** Throws the session's own error when it has not been initialised. */
  protected initClient(): void {
    this.globals = this.context.globals();
    const options = {
      baseURL: this.context.environment().getRequestDomain(),
      timeoutMs: this.context.restTimeoutMs,
    };
    // One client for the service, loaded with its first call.
    let client: Promise<AiServerClient> | undefined;
    const loaded = () =>
      (client ??= import('../client/serverClient').then((chunk) => chunk.createServerClient(options))).catch(
        (error: unknown) => {
          client = undefined;
          throw error;
        },
      );
    this.client = {
      getConfigApi: () => loadedOnFirstCall(() => loaded().then((c) => c.getConfigApi())),
      getDocumentApi: () => loadedOnFirstCall(() => loaded().then((c) => c.getDocumentApi())),
      getMessageApi: () => loadedOnFirstCall(() => loaded().then((c) => c.getMessageApi())),
      getTopicApi: () => loadedOnFirstCall(() => loaded().then((c) => c.getTopicApi())),
    };
  }

  /** False shows the offline warning once. */
  async isNetworkAvailable(): Promise<boolean> {
    if (await this.bridge.fetchNetworkStatus()) return true;
    showToastSafely(this.bridge, 'warning', this.textOf('error.network_not_available'));
    return false;
  }

  /** Built anew at each call, so a call after a refresh carries the new token. */
  protected bearerHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.globals.jwtToken}` };
  }
}

/** A toast the overlay refuses must not fail the operation that showed it. */
export function showToastSafely(
  bridge: BridgePort,
  type: Parameters<BridgePort['showToast']>[0],
  text: string,
) {
  try {
    const shown = bridge.showToast(type, text);
    if (shown instanceof Promise) shown.catch(() => undefined);
  } catch {
    // The toast facility may refuse before the module's navigator exists.
  }
}
