// What the module makes of the host streaming function's element texts, so that two ways of cutting one
// body can be compared by what they show rather than by how many pieces they came in.
import { quotedChunkDecoder } from '../../ai/core/chat/chunkDecoders';

/**
 * The answer's text between events, joined as the module grows it, and each event's text trimmed; elements
 * that change nothing (an empty event, an empty text) are left out.
 */
export function answerOfElements(elements: readonly string[]): string[] {
  const answer: string[] = [];
  let text = '';
  for (const element of elements) {
    const { event, data } = JSON.parse(element) as { event?: string; data?: string };
    if (event === undefined) {
      text += quotedChunkDecoder(data ?? '') ?? '';
      continue;
    }
    const shown = event === 'error' ? `error ${data}` : event.trim();
    if (shown === '') continue;
    if (text !== '') answer.push(`text ${JSON.stringify(text)}`);
    text = '';
    answer.push(shown);
  }
  if (text !== '') answer.push(`text ${JSON.stringify(text)}`);
  return answer;
}
