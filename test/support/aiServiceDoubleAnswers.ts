/*
 * Canned answers for a double of the AI service: builders for a streamed completion and for a
 * refusal, and a map from route to scripted answers. A key is a method and a path, some paths
 * ending in `*`; its value is a list, here with one answer per route. Plain routes reply with a
 * JSON body, while the two chat routes send an event stream cut into pieces.
 */
import type { Answerer } from './aiServiceDouble';

/** A "/v1/chat/completions" stream of the given delta contents. */
export function completionPieces(contents: readonly string[]): string[] {
  // `['Hello']` gives two pieces, the delta and the closing `[DONE]`; an empty list gives `[DONE]`
  // alone. `JSON.stringify` escapes line breaks inside a content, so a content cannot end its own
  // event early.
  return [
    ...contents.map(
      (content) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`,
    ),
    'data: [DONE]\n\n',
  ];
}

/** The service's refusal of a chat request: its JSON error object as the whole body. */
export function serviceError(code: number, message: string, remainingSeconds?: number, status = 429) {
  // Without `remainingSeconds` the spread adds nothing and the key is absent; the test is against
  // undefined, so 0 is still sent as `remaining_seconds: 0`.
  return {
    status,
    json: { code, message, ...(remainingSeconds !== undefined && { remaining_seconds: remainingSeconds }) },
  };
}

/**
 * Held by reference in the shared map below, so a change made to it would show in later uses of
 * the history answer.
 */
const topic = {
  topic_id: 42,
  assistant_id: '',
  summary: 'Quarterly plan',
  type: 'AI_CHAT',
  created_at: 1_700_000_000,
  updated_at: 1_700_000_100,
};

/** Answers of every route when a test scripts none: a working service. */
export const defaultAnswers = new Map<string, Answerer[]>([
  ['GET /config', [{ json: { code: 0, models: { AI_CHAT: 'gpt-x', AI_PRI: null } } }]],
  ['POST /document/delete', [{ json: { code: 0 } }]],
  ['PUT /document/feed', [{ json: { code: 0, data: [{ file_id: 1, result: true }] } }]],
  ['GET /document/file', [{ json: { code: 0, url: 'https://files.example/doc.pdf' } }]],
  [
    'GET /document/list',
    [{ json: { code: 0, data: [{ file_id: 1, title: 'plan', ext: 'pdf', url: 'u', timestamp: 1 }] } }],
  ],
  ['POST /document/upload/url', [{ json: { code: 0, data: [] } }]],
  ['GET /message/chat/*', [{ json: { code: 0, data: [] } }]],
  ['DELETE /topic/edit/*', [{ json: { code: 0 } }]],
  ['GET /topic/topic/history/', [{ json: { code: 0, data: [topic] } }]],
  ['POST /topic/edit', [{ json: { code: 0 } }]],
  [
    'POST /message/chat',
    [
      {
        contentType: 'text/event-stream',
        pieces: [
          'event: {"human_msg_id":11}\n\n',
          'data: Hello\n\n',
          'event: {"ai_msg_id":12,"topic_id":7}\n\n',
        ],
        pieceDelayMs: 5,
      },
    ],
  ],
  ['POST /v1/chat/completions', [{ contentType: 'text/event-stream', pieces: completionPieces(['Hello']) }]],
  ['PUT /storage/*', [{ status: 200 }]],
  ['POST /web/chunks/temp/*', [{ json: { code: 0, url: '/web/chunks/view/abc' } }]],
]);
