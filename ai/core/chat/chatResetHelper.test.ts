/*
 * Checks that a wipe empties both rooms a new conversation has used: the temporary one it was
 * asked in and room 42 it moved to. The answer is streamed to its end first, so that both rooms
 * hold messages when clear runs.
 */
import { describe, expect, it } from 'vitest';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { chatModuleOverDouble } from '../../../test/support/aiServiceDoubleModule';
import { TopicId, type ChatMessage } from '../../shared';
import { chatMessageLoaderProvider } from './chatMessageLoader';
import { chatMessagesProvider } from './chatMessagesProvider';
import { chatResetHelperProvider } from './chatResetHelper';
import { chatSendControllerProvider } from './chatSendController';

const env = withAiServiceDouble();

const question: ChatMessage = {
  author: { id: 'user-1' },
  createdAt: 0,
  id: 'draft',
  text: 'Hi',
  type: 'text',
};

describe('the secure wipe', () => {
  it('empties every room of the session: the server room and the temporary room it moved from', async () => {
    env.double.script('POST /message/chat', {
      contentType: 'text/event-stream',
      pieces: [
        'event: {"human_msg_id":11}\n\n',
        'data: secret\n\n',
        'event: {"ai_msg_id":12,"topic_id":42}\n\n',
      ],
    });
    const module = await chatModuleOverDouble(env.double);
    const { container } = module;
    const reset = container.read(chatResetHelperProvider);
    const controller = container.read(chatSendControllerProvider(new TopicId('new_ai_chat')));
    await controller.send({
      message: question,
      chatType: 'aiChat',
      title: 'Hi',
      assistantId: '0',
      targetId: '',
    });
    await module.streamsEnded();
    const rooms = [controller.topicId.value, '42'];
    const sizes = () => rooms.map((room) => container.read(chatMessagesProvider(room)).length);
    // Set by hand, since no older page is loaded here and clear needs a raised flag to lower.
    container.read(chatMessageLoaderProvider('42')).lastPage = true;
    expect(sizes()).toEqual([2, 2]);

    // The helper's own roomIds follow the open chat, so a room left behind is reached through
    // chatRoomIdsProvider.
    reset.clear();
    expect([sizes(), container.read(chatMessageLoaderProvider('42')).lastPage]).toEqual([[0, 0], false]);
  });
});
