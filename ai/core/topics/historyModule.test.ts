/*
 * Runs the topic history through a started chat module and its provider container, with the AI
 * service replaced by a scripted double. It checks that the controller, the topic store and the
 * open chat are wired to the same instances the providers hand out.
 */
import { describe, expect, it } from 'vitest';
import { TopicId } from '../../shared';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { topicPage, topicRecord } from '../../../test/support/topicFixtures';
import { currentChatProvider } from '../chat/currentChat';
import { lastPageProvider, topicListControllerProvider } from './topicProviders';
import { topicStoreProvider } from './topicStore';

const env = withAiServiceDouble();

describe('the history in a started module', () => {
  it('pages into the store the screens watch, and a delete of the open topic resets the open chat', async () => {
    // Two records are fewer than a full page of 20, so the fetch sets the last-page flag to true.
    env.double.script(
      'GET /topic/topic/history/',
      topicPage(topicRecord(42, 100, 'Plan'), topicRecord(7, 50)),
    );
    const { container } = await chatModuleOverDouble(env.double);
    const lastPages: boolean[] = [];
    container.listen(lastPageProvider, (next) => lastPages.push(next));
    const controller = container.read(topicListControllerProvider);
    await controller.fetch();
    // The store is sorted newest first, so topic 42 (time 100) precedes topic 7 (time 50).
    const [first] = container.read(topicStoreProvider);
    // Topic 42 must be the open chat before the delete, since the controller resets the chat just
    // when the ids match.
    container.read(currentChatProvider.notifier).set(first!.session);
    await controller.delete(new TopicId('42'));
    expect({
      titles: container.read(topicStoreProvider).map((e) => e.session.title),
      lastPages,
      open: container.read(currentChatProvider).type,
      auth: env.double.requestsTo('DELETE /topic/edit/*')[0]?.headers.authorization,
    }).toEqual({ titles: ['topic 7'], lastPages: [true], open: 'start', auth: 'Bearer token-1' });
  });
});
