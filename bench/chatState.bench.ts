// Streaming into a long conversation: the per-chunk state update of the send controller in a room of
// 10,000 messages against the same in a room of 100. The goal: the update does not grow with history.
import { bench, describe } from 'vitest';
import { chatMessagesProvider } from '../ai/core/chat/chatMessagesProvider';
import type { ChatSendController } from '../ai/core/chat/chatSendController';
import { chatSendControllerProvider } from '../ai/core/chat/chatSendController';
import { MessageList } from '../ai/core/chat/messageList';
import { initializeAsync } from '../ai/core/session/globals';
import { dummyAiUser, receivingMarker, TopicId, type ChatMessage } from '../ai/shared';
import { createTestModule } from '../test/support/aiModuleFixture';

const chunks = 400;
const goalRatio = 2;

function history(size: number): ChatMessage[] {
  return Array.from({ length: size }, (_, i) => ({
    author: i % 2 === 0 ? dummyAiUser : { id: 'user-1' },
    createdAt: i,
    id: String(size - i),
    text: `message ${size - i}`,
    type: 'text' as const,
  }));
}

/** A controller whose room holds `size` stored messages and an answer being received, with a watching screen. */
async function streamingRoom(size: number, roomId: string): Promise<ChatSendController> {
  const module = createTestModule({
    globals: { getMyProfile: () => '{"uid":"user-1"}', getJWTToken: () => 'token' },
  });
  await initializeAsync(module.context);
  const controller = module.container.read(chatSendControllerProvider(new TopicId(roomId)));
  module.container.read(chatMessagesProvider(roomId).notifier).setMessages(MessageList.of(history(size)));
  await controller.insertPendingMessages('question');
  let seen = 0;
  module.container.listen(chatMessagesProvider(roomId), (list) => (seen += list.length));
  return controller;
}

const placeholderText = receivingMarker;

/** 400 chunks into a fresh answer. */
function streamAnswer(controller: ChatSendController): void {
  const list = controller.messagesNotifier.state;
  const at = list.findIndex((m) => m.id === controller.aiMessageId);
  const placeholder = list.at(at);
  if (placeholder)
    controller.messagesNotifier.setMessages(list.replaceAt(at, { ...placeholder, text: placeholderText }));
  for (let i = 0; i < chunks; i++) controller.onChunk(' word \n\n');
}

/** The alternative the list avoids: a plain array copied for every chunk. */
function streamIntoPlainArray(messages: ChatMessage[]): void {
  let list = messages;
  for (let i = 0; i < chunks; i++) {
    const first = list[0];
    if (first)
      list = list.with(0, {
        ...first,
        text: first.text.replaceAll(receivingMarker, '') + 'word ' + receivingMarker,
      });
  }
}

const long = await streamingRoom(10_000, '42');
const short = await streamingRoom(100, '43');
const plainLong = [
  { ...history(1)[0], id: '-150', text: receivingMarker } as ChatMessage,
  ...history(10_000),
];

function meanMs(run: () => void, rounds: number): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

// Ratios first, so they are printed whatever the bench table shows.
const longMs = meanMs(() => streamAnswer(long), 200);
const shortMs = meanMs(() => streamAnswer(short), 200);
const plainMs = meanMs(() => streamIntoPlainArray(plainLong), 20);
const perChunk = (ms: number) => `${((ms / chunks) * 1000).toFixed(2)} µs`;
console.log(
  [
    `chat state: ${chunks} chunks appended to an answer`,
    `per chunk in a room of 10,000: ${perChunk(longMs)}; of 100: ${perChunk(shortMs)}`,
    `ratio 10,000 / 100: ${(longMs / shortMs).toFixed(2)} (goal: at most ${goalRatio})`,
    `a plain array copied per chunk, room of 10,000: ${perChunk(plainMs)} (ratio to the list: ${(plainMs / longMs).toFixed(1)})`,
  ].join('\n'),
);

describe(`${chunks} chunks into an answer`, () => {
  bench('room of 10,000 messages', () => streamAnswer(long));
  bench('room of 100 messages', () => streamAnswer(short));
});
