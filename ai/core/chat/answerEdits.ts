// What each event of an answer's stream does to the answer or its question, as changes of one message.
import { messageMetadataKeys, receivingMarker, type ChatMessage } from '../../shared';
import { strippedText } from './answerLines';

/** The next form of a message; undefined takes it out of the list. */
export type MessageChange = (message: ChatMessage) => ChatMessage | undefined;

/** The id of an answer that ended without the service's id: kept apart from every drawn or server id. */
export function unconfirmedAnswerId(placeholderId: string, createdAt: number): string {
  return `unconfirmed_${createdAt}${placeholderId}`;
}

/** The decoded chunk goes after what has arrived, and the typing mark after it. */
export const withChunk =
  (decoded: string): MessageChange =>
  (message) => ({ ...message, text: strippedText(message.text) + decoded + receivingMarker });

/** A line under the answer; the typing mark comes back with the next chunk. */
export const withLine =
  (line: string): MessageChange =>
  (message) => ({ ...message, text: strippedText(message.text) + line });

/** A summary of a room with no messages says so in place of its text; otherwise only the mark goes. */
export const withSummaryTargetEmpty =
  (empty: boolean, emptyText: string): MessageChange =>
  (message) => {
    if (empty) return { ...message, text: emptyText };
    const stripped = strippedText(message.text);
    return stripped === '' ? message : { ...message, text: stripped };
  };

export const withReferenceChunks =
  (path: string): MessageChange =>
  (message) => ({
    ...message,
    metadata: { ...message.metadata, [messageMetadataKeys.refChunksId]: path },
  });

/** The answer keeps its text without the typing mark; without the service's id it gets one of its own. */
export const finishedAnswer =
  (id: string | undefined): MessageChange =>
  (message) => ({
    ...message,
    id: id ?? unconfirmedAnswerId(message.id, message.createdAt),
    text: strippedText(message.text),
  });

export const withId =
  (id: string): MessageChange =>
  (message) => ({ ...message, id });

export const failedQuestion: MessageChange = (message) => ({ ...message, status: 'error', showStatus: true });

export const removed: MessageChange = () => undefined;
