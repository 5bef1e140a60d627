import axios, { type AxiosInstance } from 'axios';
import { isPlainObject, ResultCode, type ChatRoomType } from '../shared';
import { showToastSafely } from './ApiServiceBase';
import { clientVersion } from './clientVersion';
import type { BridgePort, ServiceAddressPort, ServiceLog, SessionPort, TextOf } from './ports';
import { describeError } from './serviceLog';
import { wholeNumberOf } from './wireNumbers';

export interface ChunkPartsDeps {
  readonly globals: () => SessionPort;
  readonly environment: () => ServiceAddressPort;
  readonly bridge: BridgePort;
  readonly textOf: TextOf;
  readonly log: ServiceLog;
}

const maxTokenRefreshes = 3;

const chunkTypeWords: Partial<Record<ChatRoomType, string>> = {
  aiPrivate: 'AI_PRI',
  aiPublic: 'AI_PUB',
  aiImage: 'AI_IMG',
  aiSummary: 'AI_SUMMARY',
};

/** "zh", "en", "ja" or "vi" of a language tag; any other language reads as "en", a blank tag as "". */
export function normalizeLanguage(tag: string): string {
  const trimmed = tag.trim();
  if (trimmed === '') return '';
  const language = trimmed.toLowerCase().replaceAll('_', '-').split('-')[0] ?? '';
  return ['zh', 'en', 'ja', 'vi'].includes(language) ? language : 'en';
}

/** The address on the service for a path, or undefined when the path would lead off the service's own host. */
export function serviceAddressOf(serviceAddress: string, path: string): string | undefined {
  if (!path.startsWith('/') || path.startsWith('//')) return undefined;
  try {
    const base = new URL(serviceAddress);
    const url = new URL(serviceAddress + path);
    return url.origin === base.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Asks the service for the address of the passages an answer was built from. */
export class ChunkPartsFetcher {
  private readonly httpClient: AxiosInstance = axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });

  constructor(private readonly deps: ChunkPartsDeps) {}

  /** Calls `onUrl` once with the address, or not at all. */
  async fetchChunkPartsUrl(
    path: string,
    chatType: ChatRoomType,
    assistantId: string | undefined,
    onUrl: (url: string) => void,
    attempt = 0,
  ): Promise<void> {
    const { globals, environment, bridge, textOf } = this.deps;
    try {
      const serviceAddress = environment().getRequestDomain();
      const address = serviceAddressOf(serviceAddress, path);
      if (!address) throw new Error('the chunk path is not on the service');
      const body: Record<string, string> = {};
      if (chatType === 'aiPublic' && assistantId) body.assistant_id = assistantId;
      body.type = chunkTypeWords[chatType] ?? 'AI_CHAT';
      body.client_version = clientVersion;
      const response = await this.httpClient.post(address, JSON.stringify(body), {
        headers: {
          'Content-Type': 'application/json',
          Accept: 'text/event-stream',
          'Cache-Control': 'no-cache',
          Authorization: `Bearer ${globals().jwtToken}`,
        },
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const answer: unknown = JSON.parse(String(response.data));
      if (!isPlainObject(answer)) throw new Error('the answer is no JSON object');
      const code = wholeNumberOf(answer.code);
      if (code === ResultCode.chunkKeyExpired) {
        showToastSafely(bridge, 'warning', textOf('error.chunk_request_key_has_expired'));
        return;
      }
      if (code === ResultCode.tokenExpired) {
        if (attempt >= maxTokenRefreshes) return;
        await globals().refreshToken();
        return this.fetchChunkPartsUrl(path, chatType, assistantId, onUrl, attempt + 1);
      }
      if (typeof answer.url !== 'string') throw new Error('the answer has no url');
      let url = answer.url;
      if (url.includes('/web/404')) {
        const language = await bridge.fetchLanguage();
        this.deps.log.log(`ditected lang: ${language}`);
        if (language !== '') url += `${url.includes('?') ? '&' : '?'}lang=${normalizeLanguage(language)}`;
      }
      if (!serviceAddressOf(serviceAddress, url)) throw new Error('the chunk address is not on the service');
      onUrl(serviceAddress + url);
    } catch (error) {
      this.deps.log.log(`Error fetching chunk parts: ${describeError(error)}`);
    }
  }
}
