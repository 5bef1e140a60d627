import { AiServerClient } from '../client/AiServerClient';
import { createAiHttpClient } from '../client/http/httpClient';
import { apiJsonSerializers } from '../client/serialization/serializers';
import type { BridgePort, ServiceContext, ServiceLog, SessionPort, TextOf } from './ports';

/** Base of the four services: the REST client against the session's service address, and the network check. */
export abstract class ApiServiceBase {
  protected client!: AiServerClient;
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
    const baseURL = this.context.environment().getRequestDomain();
    const http = createAiHttpClient({ baseURL, timeoutMs: this.context.restTimeoutMs });
    this.client = new AiServerClient(http, apiJsonSerializers);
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
