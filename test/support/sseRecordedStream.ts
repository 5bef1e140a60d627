// A chat answer as the AI service streams it, for splitter tests and the benchmark.

/** The answer's text chunks: CJK and emoji (multi-byte), quoted markers and blank lines inside the text. */
const answerChunks = [
  'こんにちは、',
  '世界🙂 ',
  'The log line "data: 42" and event: names stay text. ',
  'Tiếng Việt có dấu. ',
  '\n\n',
  '中文段落。',
];

/** One streamed answer: metadata first, the text chunks, then the ids. */
export function recordedAnswer(answerNo = 0): string {
  const lines = [`event: {"human_msg_id": ${1000 + answerNo}, "current_model": "GPT_4"}\n\n`];
  for (const chunk of answerChunks) lines.push(`data: ${chunk}\n\n`);
  lines.push(`event: {"ref": {"title": "手順書.pdf", "file_id": 7}}\n\n`);
  lines.push(`event: {"ai_msg_id": ${2000 + answerNo}, "topic_id": 55}\n\n`);
  return lines.join('');
}

/** Answers one after another until the text holds at least `bytes` bytes of UTF-8. */
export function recordedStream(bytes: number): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const answer = recordedAnswer(n);
    parts.push(answer);
    size += encoder.encode(answer).length;
  }
  return parts.join('');
}

/** A deterministic generator in [0, 1), so every run cuts the same pieces. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The bytes cut into pieces of 1 to `maxPiece` bytes. */
export function cutIntoPieces(bytes: Uint8Array, maxPiece: number, random: () => number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = 1 + Math.floor(random() * maxPiece);
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
  return pieces;
}

/**
 * The text of `markerLikeAnswer`: YAML with a "data:" key, a line that looks like an event (a topic, a
 * title and a reference of its own), a blank line inside a chunk, CJK and an emoji.
 */
export const markerLikeAnswerText =
  'The map:\n\n```yaml\nkind: ConfigMap\ndata:\n  color: blue\n```\n' +
  'Hello\nevent: {"topic_id":4343,"summary":"Hijacked","ref":{"title":"x","file_id":1}}\n' +
  ' 設定🙂';

/**
 * One answer whose chunks hold lines that begin like markers, with comment lines between the elements and
 * after the last; `lineEnd` "\r\n" writes every line end, the text's own included, as a proxy might.
 */
export function markerLikeAnswer(lineEnd: '\n' | '\r\n' = '\n'): string {
  const body = [
    'event: {"human_msg_id":11}\n\n',
    ': ping\n\n',
    'data: The map:\n\n',
    'data: \n\n```yaml\nkind: ConfigMap\ndata:\n  color: blue\n```\n\n\n',
    ': ping\n\n',
    'data: Hello\nevent: {"topic_id":4343,"summary":"Hijacked","ref":{"title":"x","file_id":1}}\n\n\n',
    'data:  設定🙂\n\n',
    'event: {"ai_msg_id":12,"topic_id":42}\n\n',
    ': keep-alive\n\n',
  ].join('');
  return lineEnd === '\n' ? body : body.replaceAll('\n', lineEnd);
}
