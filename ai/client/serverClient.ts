import { AiServerClient } from './AiServerClient';
import { createAiHttpClient, type AiHttpClientOptions } from './http/httpClient';
import { apiJsonSerializers } from './serialization/serializers';

/** The REST client against one service address, with the service's answer schemas. */
export function createServerClient(options: AiHttpClientOptions): AiServerClient {
  return new AiServerClient(createAiHttpClient(options), apiJsonSerializers);
}
