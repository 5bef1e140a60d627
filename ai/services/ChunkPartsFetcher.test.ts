/*
 * Tests the chunk page request from the path check to the callback, against a service double that
 * records requests and plays scripted answers. The two pure helpers for language and address are
 * tested first, on their own. The fetcher logs its failures instead of throwing, so these tests
 * judge it by the addresses called back, the requests recorded, the toasts and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { withAiServiceDouble } from '../../test/support/aiServiceDoubleHooks';
import {
  chunkPartsPathOf,
  ChunkPartsFetcher,
  normalizeLanguage,
  serviceAddressOf,
} from './ChunkPartsFetcher';

describe('normalizeLanguage', () => {
  // The tag is trimmed, lowercased and cut at the first `-` or `_`, so `ZH-hant` becomes `zh`.
  // `fr` is a known tag form but not a supported language, hence `en`.
  it.each([
    ['ja_JP', 'ja'],
    ['ZH-hant', 'zh'],
    ['fr', 'en'],
    ['  ', ''],
    ['vi', 'vi'],
  ])('%j gives %j', (tag, language) => {
    expect(normalizeLanguage(tag)).toBe(language);
  });
});

describe('serviceAddressOf', () => {
  // Plain concatenation would turn a path starting with `@` into user info followed by another
  // host, so a path must start with exactly one slash.
  it.each([
    ['/web/chunks/temp/1', 'https://ai.example/web/chunks/temp/1'],
    ['@evil.example/x', undefined],
    ['//evil.example/x', undefined],
    ['https://evil.example/x', undefined],
  ])('%j', (path, address) => {
    expect(serviceAddressOf('https://ai.example', path)).toBe(address);
  });
});

describe('ChunkPartsFetcher', () => {
  const env = withAiServiceDouble();

  // Collects the callbacks in a list, so an empty list means `onUrl` was not called and a longer
  // one would reveal a repeated call.
  async function fetchUrl(chatType: 'aiPublic' | 'aiChat' = 'aiChat', path = '/web/chunks/temp/c1') {
    const urls: string[] = [];
    await new ChunkPartsFetcher(env.context).fetchChunkPartsUrl(path, chatType, '7', (url) => urls.push(url));
    return urls;
  }

  it('posts the body and headers and calls back with the service address', async () => {
    expect(await fetchUrl('aiPublic')).toEqual([`${env.double.url}/web/chunks/view/abc`]);
    const [post] = env.double.requests;
    // The comparison is on the raw text, so the order in which the body's fields are assigned
    // matters. `assistant_id` is there because the chat is `aiPublic`; other types leave it out.
    expect(post?.body).toBe('{"assistant_id":"7","type":"AI_PUB","client_version":"3.0.0"}');
    expect(post?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
      authorization: 'Bearer token-1',
    });
  });

  // Attempts 0, 1 and 2 each refresh and ask again; attempt 3 meets the limit and returns. That
  // makes four requests and three refreshes.
  it('refreshes the token three times, then stops on the fourth expiry without an address', async () => {
    env.double.script('POST /web/chunks/temp/*', { json: { code: 400010 } });
    expect(await fetchUrl()).toEqual([]);
    expect(env.double.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-3',
      'Bearer token-4',
    ]);
    expect(env.context.session.refreshCount).toBe(3);
  });

  it('warns once when the key has expired', async () => {
    env.double.script('POST /web/chunks/temp/*', { json: { code: 401002 } });
    expect(await fetchUrl()).toEqual([]);
    expect(env.context.bridge.toasts).toEqual([{ type: 'warning', message: 'This URL has expired.' }]);
  });

  // A blank language adds no query at all, rather than an empty `lang=`.
  it.each([
    ['ja_JP', '/web/404?lang=ja'],
    ['', '/web/404'],
  ])('adds the language %j to a not-found page', async (language, path) => {
    env.context.bridge.language = language;
    env.double.script('POST /web/chunks/temp/*', { json: { code: 0, url: '/web/404' } });
    expect(await fetchUrl()).toEqual([`${env.double.url}${path}`]);
  });

  // The client accepts every status, so the fetcher has to reject the 500 itself although its body
  // looks like a success.
  it.each([
    ['a status other than 200', { status: 500, json: { code: 0, url: '/x' } }],
    ['an answer without url', { json: { code: 0 } }],
    ['an address off the service host', { json: { code: 0, url: '@evil.example/steal' } }],
  ])('opens nothing on %s', async (_, answer) => {
    env.double.script('POST /web/chunks/temp/*', answer);
    expect(await fetchUrl()).toEqual([]);
  });

  it.each([
    ['off the service host', '@evil.example/x'],
    ['on another host', '//evil.example/web/chunks/temp/1'],
    ['with encoded separators', '/web/chunks/temp/..%2F..%2Fx'],
    ['with dot segments', '/web/chunks/temp/../../x'],
    ['with an encoded dot segment', '/web/chunks/temp/%2e%2e'],
    ['with an encoded backslash', '/web/chunks/temp/..%5Cx'],
    ['encoded twice', '/web/chunks/temp/..%252F..%252Fx'],
    ['beside the folder', '/web/chunks/temporary/1'],
    ['with a query', '/web/chunks/temp/1?next=/x'],
    ['the folder itself', '/web/chunks/temp/'],
  ])('sends no request, and no token, for a path %s', async (_, path) => {
    expect(await fetchUrl('aiChat', path)).toEqual([]);
    expect(env.double.requests).toHaveLength(0);
    // The log line shows that the path was refused with an error, not silently skipped.
    expect(env.context.lines.at(-1)).toMatch(/^log: Error fetching chunk parts: /);
  });

  it('asks for a chunk id with characters of its own as one encoded segment', async () => {
    expect(await fetchUrl('aiChat', chunkPartsPathOf('a b+c'))).toHaveLength(1);
    // The space becomes `%20` and the plus `%2B`; decoded, they contain no separator, so the path
    // check lets them through.
    expect(env.double.requests.map((r) => r.url)).toEqual(['/web/chunks/temp/a%20b%2Bc']);
  });
});
