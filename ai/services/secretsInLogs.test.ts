/*
 * Drives the services and the all-chats stream into failures and then searches the collected log
 * lines for the token and the signed upload address. Both carry recognisable marker texts, so one
 * pattern finds them wherever they appear. The calls run one after another, and the log is
 * examined only once the last has ended.
 */
import { expect, it } from 'vitest';
import { withAiServiceDouble } from '../../test/support/aiServiceDoubleHooks';
import { testSessionFactory } from '../../test/support/aiServiceDoubleContext';
import { ChunkPartsFetcher } from './ChunkPartsFetcher';
import { ConfigService } from './ConfigService';
import { DocumentService } from './DocumentService';
import { TopicService } from './TopicService';
import { AllChatsStreamClient } from './stream/AllChatsStreamClient';

const env = withAiServiceDouble();

it('logs no token and no presigned address when requests fail', async () => {
  const { context, double } = env;
  const { lines } = context;
  context.session.jwtToken = 'secret-token';
  for (const route of [
    'GET /topic/topic/history/',
    'GET /config',
    'POST /web/chunks/temp/*',
    'POST /v1/chat/completions',
  ]) {
    double.script(route, { status: 500, json: { error: { message: 'boom' } } });
  }
  // A function, because the address is built from the double's own. This step succeeds so that the
  // following PUT, refused with 403, fails while holding a signed address.
  double.script('POST /document/upload/url', () => ({
    json: {
      code: 0,
      data: [{ url: `${double.url}/storage/a?X-Signature=signed-secret`, file_id: 1, file_name: 'a' }],
    },
  }));
  double.script('PUT /storage/*', { status: 403 });

  await new TopicService(context, testSessionFactory).load();
  await new ConfigService(context).fetch();
  await new DocumentService(context).upload(
    [{ name: 'a', bytes: new Uint8Array(3) }],
    { start() {}, update() {}, complete() {}, remove() {} },
    false,
  );
  await new ChunkPartsFetcher(context).fetchChunkPartsUrl(
    '/web/chunks/temp/1',
    'aiChat',
    '0',
    () => undefined,
  );
  // streamChat reports its end through a callback; the promise makes the test wait until the
  // stream's failure has been handled.
  await new Promise<void>((resolve) =>
    new AllChatsStreamClient(context).streamChat({
      content: 'q',
      chatType: 'aiSupportForAllChats',
      assistantId: '0',
      headers: { Authorization: 'Bearer secret-token' },
      onEvent: () => undefined,
      onEnd: () => resolve(),
    }),
  );

  // Guards the next check, which would also pass if nothing had been logged at all.
  expect(lines.length).toBeGreaterThan(3);
  expect(lines.filter((line) => /secret-token|signed-secret/.test(line))).toEqual([]);
});
