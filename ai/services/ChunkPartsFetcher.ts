import type { AxiosInstance } from 'axios';
import { isPlainObject, ResultCode, type ChatRoomType } from '../shared';
import { showToastSafely } from './ApiServiceBase';
import { clientVersion } from './clientVersion';
import type { BridgePort, ServiceAddressPort, ServiceLog, SessionPort, TextOf } from './ports';
import { describeError } from './serviceLog';
import { wholeNumberOf } from './wireNumbers';
import { loadedOnFirstCall } from './loadedOnFirstCall';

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

/** The folder of the passages an answer was built from. */
export const chunkPartsFolder = '/web/chunks/temp/';

/** The path of an answer's chunk id: always one segment of the folder. */
export function chunkPartsPathOf(id: string): string {
  return chunkPartsFolder + encodeURIComponent(id);
}

const isControlCharacter = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f');

/**
 * Whether a path is one segment of the chunks folder, also as the service decodes it: no dot segment,
 * no separator (plain or encoded), no query and no other host.
 */
export function isChunkPartsPath(path: string): boolean {
  if (!path.startsWith(chunkPartsFolder)) return false;
  const segment = path.slice(chunkPartsFolder.length);
  if (segment === '' || /[/\\?#]/.test(segment)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  if (decoded === '.' || decoded === '..') return false;
  // A "%" left after decoding would let a second decoding make a separator.
  return !/[/\\%?#]/.test(decoded) && !isControlCharacter(decoded);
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
  private readonly httpClient: AxiosInstance = loadedOnFirstCall(async () =>
    (await import('axios')).default.create({
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    }),
  );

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
      // The path comes from an answer: it never leads the token anywhere but one chunk page.
      if (!isChunkPartsPath(path)) throw new Error('the chunk path leaves its folder');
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
