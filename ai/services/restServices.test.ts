/*
 * Runs the topic and config services against a scripted HTTP double, so requests, headers and
 * answer parsing are exercised together. A test scripts a route, calls the service, then checks
 * the returned code and the requests that the double recorded. In the expectations 1000 stands for
 * no network and 1002 for a failure found on this side; other non-zero codes come from the service
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { testSessionFactory } from '../../test/support/aiServiceDoubleContext';
import { withAiServiceDouble } from '../../test/support/aiServiceDoubleHooks';
import { useFakeTimersBesideIo } from '../../test/support/fakeTimers';
import { ConfigService } from './ConfigService';
import { TopicService } from './TopicService';

const env = withAiServiceDouble();
/**
 * Built anew at each call, because a service reads its session when it is made and needs the
 * context of the running test.
 */
const topicService = () => new TopicService(env.context, testSessionFactory);

/**
 * As the service sends it, in snake case. The empty assistant_id and the absent is_group and
 * source_type exercise the defaults of the mapping.
 */
const topic = {
  topic_id: 42,
  assistant_id: '',
  summary: 'Plan',
  type: 'AI_CHAT',
  created_at: 1,
  updated_at: 100,
};

describe('ApiServiceBase', () => {
  it("fails to build without a session, with the session's own error", () => {
    const error = new Error(
      'Globals is not initialized. Call initializeAsync() at top of your app lifecycle.',
    );
    expect(
      () =>
        new ConfigService({
          ...env.context,
          // The session is read during construction, so the throw surfaces from the constructor
          // and not from a later fetch.
          globals: () => {
            throw error;
          },
        }),
    ).toThrow(error);
  });

  it('offline: one warning toast per call, 1000, and no request', async () => {
    env.context.bridge.online = false;
    // The code comes back as a value; being offline does not reject the call.
    expect((await topicService().load()).code).toBe(1000);
    expect(await topicService().rename('1', 'x')).toBe(1000);
    expect(env.context.bridge.toasts).toEqual([
      { type: 'warning', message: 'Network not available' },
      { type: 'warning', message: 'Network not available' },
    ]);
    expect(env.double.requests).toHaveLength(0);
  });

  it('builds the bearer header from the token at each call', async () => {
    // One instance serves both loads, so the second header proves that the token is not kept from
    // construction or from the first call.
    const service = topicService();
    await service.load();
    env.context.session.jwtToken = 'token-new';
    await service.load();
    expect(env.double.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-new',
    ]);
  });
});

describe('TopicService', () => {
  it('loads the first page with last_update_at 0 and limit 20, mapping each topic', async () => {
    // The second topic overrides what the first leaves to defaults, and its is_group of null must
    // come out as false, just like a missing one.
    env.double.script('GET /topic/topic/history/', {
      json: {
        code: 0,
        data: [
          topic,
          {
            ...topic,
            topic_id: 43,
            assistant_id: '7',
            type: 'AI_FILE_SUMMARY_EXTENDED',
            is_group: null,
            source_type: 1,
          },
        ],
      },
    });
    const { entries, code } = await topicService().load();
    expect(env.double.requests[0]?.url).toBe('/topic/topic/history/?last_update_at=0&limit=20');
    expect(code).toBe(0);
    // Flattened to the mapped fields only, so that the comparison does not depend on whatever else
    // a session holds.
    expect(
      entries.map((e) => [
        e.session.id.value,
        e.session.assistantID,
        e.session.type,
        e.session.isGroup,
        e.session.sourceType,
        e.updatedAt,
        e.isNew,
      ]),
    ).toEqual([
      ['42', '0', 'aiChat', false, 0, 100, false],
      ['43', '7', 'aiSupportForAllChats', false, 1, 100, false],
    ]);
  });

  // The first row is a well-formed refusal whose code is passed on. The others have no usable
  // answer and end as 1002, including a page where a single topic has a field of the wrong type.
  it.each([
    ["the service's code", { json: { code: 400003 } }, 400003],
    ['an empty body', { contentType: 'application/json', body: '' }, 1002],
    ['a 500', { status: 500, json: { code: 1 } }, 1002],
    ['a body that is no JSON', { contentType: 'application/json', body: '{"code":' }, 1002],
    [
      'a topic whose assistant_id is a number',
      { json: { code: 0, data: [{ ...topic, assistant_id: 7 }] } },
      1002,
    ],
    [
      'an HTML 502 of a proxy',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      1002,
    ],
    [
      'a socket dropped mid-body',
      { contentType: 'application/json', pieces: ['{"code":0,'], end: 'destroy' as const },
      1002,
    ],
  ])('a failed load gives its code and no entries: %s', async (_, answer, expected) => {
    env.double.script('GET /topic/topic/history/', answer);
    // The whole result is compared, so a failure that returned leftover entries would be noticed.
    expect(await topicService().load(1_700_000_000)).toEqual({ entries: [], code: expected });
  });

  it('gives 1002 for a page whose body never ends, once the request limit has passed', async () => {
    // Only the clock is faked while the socket stays real, which lets 30 seconds pass at once
    // without stopping the request.
    useFakeTimersBesideIo();
    env.double.script('GET /topic/topic/history/', {
      contentType: 'application/json',
      pieces: ['{"code":0'],
      end: 'never',
    });
    const loading = new TopicService({ ...env.context, restTimeoutMs: 30_000 }, testSessionFactory).load();
    // The request must have reached the double before the clock moves; otherwise the time could
    // pass before the limit's timer is running.
    await vi.waitFor(() => expect(env.double.requests).toHaveLength(1));
    vi.advanceTimersByTime(30_000);
    expect(await loading).toEqual({ entries: [], code: 1002 });
    vi.useRealTimers();
    // The scripted answer never ends, so its connection has to be cut here.
    env.double.disconnectAll();
  });

  it('renames with topic_id as a number and the title, without type', async () => {
    expect(await topicService().rename('42', 'New title')).toBe(0);
    // Compared as text, because parsing would hide an additional field less clearly than the exact
    // body does; the id "42" has to appear as a bare number.
    expect(env.double.requests[0]?.body).toBe('{"topic_id":42,"summary":"New title"}');
  });

  // "abc" has no digits and "-5" has a sign; both are rejected while the request is being put
  // together, after the network check has passed.
  it.each([
    ['rename', (s: TopicService) => s.rename('abc', 'x')],
    ['delete', (s: TopicService) => s.delete('-5')],
  ])('%s of an id that is no number answers 1002 without a request', async (_, call) => {
    expect(await call(topicService())).toBe(1002);
    expect(env.double.requests).toHaveLength(0);
  });

  it("deletes by path and passes the service's code on, 400010 included", async () => {
    // The asterisk stands for the topic id, which travels in the path while the body stays empty.
    env.double.script('DELETE /topic/edit/*', { json: { code: 400010 } });
    expect(await topicService().delete('42')).toBe(400010);
    expect(env.double.requests[0]).toMatchObject({ method: 'DELETE', url: '/topic/edit/42', body: '' });
  });
});

describe('ConfigService', () => {
  // One value of each kind: text stays as it is, null becomes empty, the number 3 becomes "3" and
  // an object becomes its JSON text.
  it('turns each model value into text, null into the empty text', async () => {
    env.double.script('GET /config', {
      json: { code: 0, models: { AI_CHAT: 'gpt', AI_PRI: null, AI_IMG: 3, AI_PUB: { a: 1 } } },
    });
    const { values, code } = await new ConfigService(env.context).fetch();
    expect([code, Object.fromEntries(values)]).toEqual([
      0,
      { AI_CHAT: 'gpt', AI_PRI: '', AI_IMG: '3', AI_PUB: '{"a":1}' },
    ]);
  });

  // The first answer carries a code of the service, which is kept; the second has only an HTTP
  // status, which becomes 1002.
  it.each([
    [{ json: { code: 400010 } }, 400010],
    [{ status: 503 }, 1002],
  ])('gives no values and the code on failure', async (answer, expected) => {
    env.double.script('GET /config', answer);
    const { values, code } = await new ConfigService(env.context).fetch();
    expect([values.size, code]).toEqual([0, expected]);
  });
});
