// The chat stream end to end against the AI service double through the host page's streaming function,
// and the client's cost per event compared with eventsource-parser reading the same bytes.
import { createParser } from 'eventsource-parser';
import { bench, describe } from 'vitest';
import { startAiServiceDouble } from '../test/support/aiServiceDouble';
import {
  fakeConversationState,
  recordingController,
  testMessagesFromResponse,
  testServiceContext,
  testSessionFactory,
} from '../test/support/aiServiceDoubleContext';
import { subscribeToSSE } from '../static/flutter_app/sseSubscribe';
import { SseSplitter } from '../static/flutter_app/sseSplitter';
import { getResponseJson } from '../static/flutter_app/sseEvents';
import { MessageService } from '../ai/services/MessageService';
import type { ChatStreamController, SubscribeToSse } from '../ai/services/ports';
import type { StreamChatOptions } from '../ai/services/stream/streamTypes';
import { chatStreamEventOf } from '../ai/services/stream/ChatStreamClient';
import { CoolDownTracker } from '../ai/services/CoolDownTracker';

const answerBytes = 200 * 1024;
const pieceBytes = 4 * 1024;

/** A 200 KiB answer as text events, packed into pieces of at most 4 KiB that hold whole events. */
function answerPieces(): string[] {
  const line = 'The quarterly plan covers revenue, hiring and the roadmap of the next release. ';
  const events = ['event: {"human_msg_id":11}\n\n'];
  for (let size = 0; size < answerBytes; size += line.length + 8) events.push(`data: ${line}\n\n`);
  events.push('event: {"ai_msg_id":12,"topic_id":7}\n\n');
  const pieces: string[] = [];
  let piece = '';
  for (const event of events) {
    if (piece.length + event.length > pieceBytes) {
      pieces.push(piece);
      piece = '';
    }
    piece += event;
  }
  return [...pieces, piece];
}

const pieces = answerPieces();
const bytes = pieces.map((piece) => new TextEncoder().encode(piece));
const double = await startAiServiceDouble();
const context = testServiceContext(double.url);

function service(subscribeToSSE: SubscribeToSse, streamClient?: { streamChat(o: StreamChatOptions): void }) {
  return new MessageService(context, {
    subscribeToSSE,
    state: fakeConversationState(
      testSessionFactory.createChatSession({ assistantID: '0', isGroup: false, type: 'aiChat' }),
    ),
    sessions: testSessionFactory,
    messagesFromResponse: testMessagesFromResponse,
    coolDown: new CoolDownTracker(),
    streamClient,
  });
}

/** A controller that only keeps the answer's length and says when the answer's id arrived. */
function countingController(onDone: () => void): ChatStreamController & { length: number } {
  const controller = recordingController('-1001', 'aiChat');
  const counting = {
    ...controller,
    length: 0,
    onChunk: (chunk: string) => {
      counting.length += chunk.length;
    },
    onAiMessageId: () => onDone(),
  };
  return counting;
}

/** One answer end to end; gives the ms from the last byte written to the answer's id at the controller. */
async function endToEnd(): Promise<number> {
  let lastByteAt = 0;
  double.script('POST /message/chat', {
    contentType: 'text/event-stream',
    pieces: bytes,
    afterLastPiece: () => {
      lastByteAt = performance.now();
    },
  });
  const messageService = service(subscribeToSSE);
  let finishedAt = 0;
  await new Promise<void>((resolve) => {
    const controller = countingController(() => {
      finishedAt = performance.now();
      resolve();
    });
    void messageService.sendMessage({
      content: 'q',
      assistantId: '0',
      title: 'T',
      chatType: 'aiChat',
      controller,
    });
  });
  return finishedAt - lastByteAt;
}

/** The client's path from received pieces to the controller, without the network. */
async function clientOverBytes(): Promise<void> {
  let onEvent: StreamChatOptions['onEvent'] = () => undefined;
  const messageService = service(() => undefined, {
    streamChat: (options) => {
      onEvent = options.onEvent;
    },
  });
  const controller = countingController(() => undefined);
  await messageService.sendMessage({
    content: 'q',
    assistantId: '0',
    title: 'T',
    chatType: 'aiChat',
    controller,
  });
  // The host page's splitter and event texts, then the module's reading and handling of each event.
  const splitter = new SseSplitter((event, data) => {
    const decoded = chatStreamEventOf(getResponseJson(event, data));
    if (decoded) onEvent(decoded);
  });
  for (const piece of bytes) splitter.pushBytes(piece);
  splitter.end();
}

/** eventsource-parser over the same bytes, handing each event to nothing. */
function eventSourceParserOverBytes(): number {
  let events = 0;
  const parser = createParser({
    onEvent: () => {
      events += 1;
    },
  });
  const decoder = new TextDecoder();
  for (const piece of bytes) parser.feed(decoder.decode(piece, { stream: true }));
  return events;
}

async function meanMs(run: () => unknown | Promise<unknown>, rounds: number): Promise<number> {
  await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

// Ratios first, so they are printed whatever the bench table shows.
const latencies: number[] = [];
for (let i = 0; i < 20; i++) latencies.push(await endToEnd());
const lastByteToFinal = latencies.sort((a, b) => a - b)[Math.floor(latencies.length / 2)] ?? 0;
const clientMs = await meanMs(clientOverBytes, 50);
const parserMs = await meanMs(eventSourceParserOverBytes, 50);
const eventCount = eventSourceParserOverBytes();
console.log(
  [
    `chat stream: ${pieces.length} pieces, ${eventCount} events, ${answerBytes / 1024} KiB`,
    `last byte to final text at the controller (median): ${lastByteToFinal.toFixed(2)} ms`,
    `client per event: ${((clientMs / eventCount) * 1000).toFixed(2)} µs; eventsource-parser: ${((parserMs / eventCount) * 1000).toFixed(2)} µs`,
    `ratio client / eventsource-parser: ${(clientMs / parserMs).toFixed(2)}`,
    `ratio last-byte latency / whole client processing: ${(lastByteToFinal / clientMs).toFixed(2)}`,
  ].join('\n'),
);

describe('chat stream, 200 KiB in 4 KiB pieces', () => {
  bench('end to end against the double', async () => {
    await endToEnd();
  });
});

describe('per-event cost over the same bytes', () => {
  bench('client: host splitter to controller callbacks', clientOverBytes);
  bench('eventsource-parser: pieces to events', () => {
    eventSourceParserOverBytes();
  });
});
