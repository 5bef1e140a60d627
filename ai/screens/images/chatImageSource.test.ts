/*
 * Fills a test module with an open chat, one message and a running save, then checks that the
 * image source reads all three back through the container.
 */
import { expect, it } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { currentChatProvider } from '../../core/chat/currentChat';
import { MessageList } from '../../core/chat/messageList';
import { savingImageUrlsProvider } from '../../core/media/savingImageUrls';
import { TopicId } from '../../shared/topicId';
import { chatImageSourceOf } from './chatImageSource';

it("reads the open chat's messages, its title and the saves running from the module's state", () => {
  const { container } = createTestModule();
  const chat = container.read(currentChatProvider.notifier);
  // The source finds the message list by the open chat's id, so this id must match the '42' given
  // to chatMessagesProvider below; with another id it would read a different list.
  chat.set({ ...chat.state, id: new TopicId('42'), title: 'Roadmap' });
  const image = {
    author: { id: 'dummy_ai_id' },
    createdAt: 1,
    id: '7',
    text: '![](h.test/a.png)',
    type: 'text' as const,
  };
  container.read(chatMessagesProvider('42').notifier).setMessages(MessageList.of([image]));
  container.read(savingImageUrlsProvider.notifier).add('h.test/a.png');
  const source = chatImageSourceOf(container);
  expect([source.currentMessages(), source.currentTitle(), source.isSaving('h.test/a.png')]).toEqual([
    [image],
    'Roadmap',
    true,
  ]);
});
