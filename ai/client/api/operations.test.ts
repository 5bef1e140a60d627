/*
 * Runs the REST client against a scripted service double over real HTTP, so the tests check what
 * arrives on the wire and not calls to a mock. One double and one client are shared by the tests,
 * and the double is reset before each of them. The first group pins method, URL and body of the
 * operations; the second scripts answers for GET /config and checks how they are decoded or which
 * failure kind they become.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAiServiceDouble,
  type AiServiceDouble,
  type ScriptedAnswer,
} from '../../../test/support/aiServiceDouble';
import { useFakeTimersBesideIo } from '../../../test/support/fakeTimers';
import { AiServerClient } from '../AiServerClient';
import { AiClientError } from '../http/failure';
import { createAiHttpClient, defaultRestTimeoutMs } from '../http/httpClient';
import type { AiResponse } from '../http/operation';

let double: AiServiceDouble;
let client: AiServerClient;
const headers = { Authorization: 'Bearer tok' };

beforeAll(async () => {
  double = await startAiServiceDouble();
  // The 2000 ms limit makes an unanswered request fail in the test instead of waiting for the
  // client's default of a minute.
  client = new AiServerClient(createAiHttpClient({ baseURL: double.url, timeoutMs: 2000 }));
});
afterAll(() => double.close());
// The tests read the first recorded request or count the requests, so records of an earlier test
// must be gone.
beforeEach(() => {
  double.reset();
});

describe('request shapes of the ten operations', () => {
  // Columns are the test name, the call, the method, the URL with its query, and the body text.
  // The calls are closures because the table is built before beforeAll assigns the client. Bodies
  // are compared as text, so key order counts too.
  const cases: [string, () => Promise<AiResponse<unknown>>, string, string, string | undefined][] = [
    ['getAllConfig', () => client.getConfigApi().getAllConfig({ headers }), 'GET', '/config', undefined],
    [
      'deleteDocument',
      () =>
        client
          .getDocumentApi()
          .deleteDocument({ fileDeleteRequest: { aiType: 'AI_PRI', fileId: 9 }, headers }),
      'POST',
      '/document/delete',
      '{"ai_type":"AI_PRI","file_id":9}',
    ],
    [
      'feedDocuments',
      () =>
        client.getDocumentApi().feedDocuments({
          feedRequest: {
            aiType: 'AI_PRI',
            assistantId: '',
            files: [{ fileId: 3, fileName: 'a.pdf' }],
            ragPlus: true,
          },
          headers,
        }),
      'PUT',
      '/document/feed',
      '{"ai_type":"AI_PRI","assistant_id":"","files":[{"file_id":3,"file_name":"a.pdf"}],"rag_plus":true}',
    ],
    [
      'getFile',
      () => client.getDocumentApi().getFile({ aiType: 'AI_PUB', assistantId: '7', fileId: 5, headers }),
      'GET',
      '/document/file?ai_type=AI_PUB&assistant_id=7&file_id=5',
      undefined,
    ],
    [
      'listDocuments',
      () => client.getDocumentApi().listDocuments({ headers }),
      'GET',
      '/document/list?assistant_id=',
      undefined,
    ],
    [
      'getUploadUrls',
      () =>
        client
          .getDocumentApi()
          .getUploadUrls({ fileUploadUrlRequest: { assistantId: '', fileNames: ['a', 'b'] }, headers }),
      'POST',
      '/document/upload/url',
      '{"ai_type":"AI_PRI","assistant_id":"","file_names":["a","b"]}',
    ],
    [
      'chat without a last message id',
      () => client.getMessageApi().chat({ topicId: 42, clientVersion: '3.0.0', headers }),
      'GET',
      '/message/chat/42?last_msg_id=&limit=25&client_version=3.0.0',
      undefined,
    ],
    [
      'deleteTopic',
      () => client.getTopicApi().deleteTopic({ topicId: 8, headers }),
      'DELETE',
      '/topic/edit/8',
      undefined,
    ],
    [
      'getTopic',
      () => client.getTopicApi().getTopic({ lastUpdateAt: 0, limit: 20, headers }),
      'GET',
      '/topic/topic/history/?last_update_at=0&limit=20',
      undefined,
    ],
    [
      'editTopic',
      () => client.getTopicApi().editTopic({ topicPostRequest: { topicId: 8, summary: 'New' }, headers }),
      'POST',
      '/topic/edit',
      '{"topic_id":8,"summary":"New"}',
    ],
  ];

  it.each(cases)('%s', async (_, call, method, url, body) => {
    await call();
    const [request] = double.requests;
    // An operation without a body is expected to arrive as empty text, hence the fallback for
    // undefined.
    expect(request).toMatchObject({ method, url, body: body ?? '' });
    // The content type must be absent when there is no body, since runOperation sets it only
    // together with one.
    expect(request?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    // The caller's header arrives as given; the authentication interceptors add nothing.
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  // The id 1.5 makes fillPath throw a RangeError, which runOperation turns into an AiClientError
  // before it reaches the HTTP client.
  it('refuses a path id that is not a whole number without sending', async () => {
    await expect(client.getTopicApi().deleteTopic({ topicId: 1.5, headers })).rejects.toBeInstanceOf(
      AiClientError,
    );
    expect(double.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // A function and not a promise, so that each test can script its answer before the request goes
  // out.
  const config = () => client.getConfigApi().getAllConfig({ headers });

  // Each row holds a name, the scripted answer and the expected record. A code other than 0 still
  // completes: the client leaves its meaning to the caller. The empty body gives no record at all,
  // not one filled with defaults.
  it.each([
    ['an empty body', { status: 201, contentType: 'application/json', body: '' }, undefined],
    ['a code that is not 0', { json: { code: 5 } }, { code: 5, models: new Map() }],
    [
      'a JSON type with parameters',
      { contentType: 'application/json; charset=utf-8', body: '{"code":0}' },
      { code: 0, models: new Map() },
    ],
    [
      'a +json type',
      { contentType: 'application/problem+json', body: '{"code":1}' },
      { code: 1, models: new Map() },
    ],
  ] as [string, ScriptedAnswer, unknown][])('completes on %s', async (_, answer, record) => {
    double.script('GET /config', answer);
    const response = await config();
    expect(response.data).toEqual(record);
    // Rows that script no status are expected to answer 200; only the empty body row sets its own,
    // 201.
    expect(response.statusCode).toBe(answer.status ?? 200);
  });

  // The last column is the failure kind. The dropped socket counts as a connection failure
  // although its headers had already announced a success, while bodies that arrive whole but
  // cannot be decoded are general.
  it.each([
    ['a status of 400 or above, body unread', { status: 422, json: { detail: [] } }, 'badResponse'],
    ['a JSON text under a text type', { contentType: 'text/plain', body: '{"code":0}' }, 'general'],
    ['a body that is no JSON', { contentType: 'application/json', body: '<html>' }, 'general'],
    [
      'a socket dropped mid-body',
      { contentType: 'application/json', pieces: ['{"code":'], end: 'destroy' as const },
      'connection',
    ],
  ])('fails on %s', async (_, answer, kind) => {
    double.script('GET /config', answer);
    await expect(config()).rejects.toMatchObject({ kind });
  });

  it('fails a body that never ends once its limit has passed', async () => {
    useFakeTimersBesideIo();
    // Needs its own client, made without timeoutMs, so that the default limit applies.
    const slow = new AiServerClient(createAiHttpClient({ baseURL: double.url }));
    double.script('GET /config', { contentType: 'application/json', pieces: ['{"code":0'], end: 'never' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(slow.getConfigApi().getAllConfig({ headers })).rejects.toMatchObject({
      kind: 'connection',
    });
    // The limit's timer starts just before the request is sent, so once the double has seen the
    // request the timer is running and the clock may be advanced.
    await vi.waitFor(() => expect(double.requests).toHaveLength(1));
    vi.advanceTimersByTime(defaultRestTimeoutMs);
    await failed;
    vi.useRealTimers();
    double.disconnectAll();
  });

  it('keeps the token out of a failure', async () => {
    double.script('GET /config', { status: 500 });
    const error = await config().catch((e: unknown) => e);
    // JSON.stringify leaves out an error's message and cause, as they are not enumerable. The text
    // form and the cause are therefore added by hand, so that a token in either of them would be
    // found.
    expect(
      JSON.stringify(error) + String(error) + JSON.stringify((error as Error).cause ?? ''),
    ).not.toContain('tok');
  });
});
