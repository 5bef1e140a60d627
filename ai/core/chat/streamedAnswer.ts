// The last question of a send controller and its answer, grown in the room as the stream's events arrive.
import { answerIdRange, dummyAiUser, questionIdRange, receivingMarker } from '../../shared';
import {
  failedQuestion,
  finishedAnswer,
  removed,
  withChunk,
  withId,
  withLine,
  withReferenceChunks,
  withSummaryTargetEmpty,
} from './answerEdits';
import { strippedText } from './answerLines';
import { isAnswerPlaceholder, refusesVanishingId } from './messageIds';
import type { SendRoom } from './sendRoom';

/**
 * Each send draws new temporary ids, so the events of an earlier stream no longer find their messages; once
 * the service's ids have been applied, later events find nothing to change either.
 */
export class StreamedAnswer {
  #questionId: string | undefined;
  #answerId: string | undefined;
  // The question's id once the service has named it: a failed answer still marks its question.
  #questionServerId: string | undefined;

  constructor(
    private readonly room: SendRoom,
    private readonly random: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** The temporary id of the last question inserted. */
  get questionId(): string | undefined {
    return this.#questionId;
  }

  /** The temporary id of the last answer placeholder inserted. */
  get answerId(): string | undefined {
    return this.#answerId;
  }

  get #questionNow(): string | undefined {
    return this.#questionServerId ?? this.#questionId;
  }

  /** The question, then the placeholder of its answer, each under a temporary id no message of the room has. */
  async insert(text: string, authorId: () => Promise<string>): Promise<void> {
    this.#questionId = this.room.unusedId(questionIdRange, this.random);
    this.#questionServerId = undefined;
    const author = { id: await authorId() };
    const roomId = this.room.notifier.roomId;
    this.room.insert({ author, createdAt: Date.now(), id: this.#questionId, roomId, text, type: 'text' });
    this.#answerId = this.room.unusedId(answerIdRange, this.random);
    this.room.insert({
      author: dummyAiUser,
      createdAt: Date.now(),
      id: this.#answerId,
      roomId,
      text: receivingMarker,
      type: 'text',
    });
  }

  /** Whether the answer is still on its way. */
  get receiving(): boolean {
    const id = this.#answerId;
    return this.room.messages.some((m) => m.id === id && isAnswerPlaceholder(m));
  }

  /** What the user has read of the answer; undefined once it is no longer a placeholder. */
  get readSoFar(): string | undefined {
    const placeholder = this.room.textMessage(this.#answerId);
    return placeholder && strippedText(placeholder.text);
  }

  addChunk(decoded: string): void {
    this.room.change(this.#answerId, withChunk(decoded));
  }

  addLine(line: string): void {
    this.room.change(this.#answerId, withLine(line));
  }

  markTargetEmpty(empty: boolean, emptyText: string): void {
    this.room.change(this.#answerId, withSummaryTargetEmpty(empty, emptyText));
  }

  addReferenceChunks(path: string): void {
    this.room.change(this.#answerId, withReferenceChunks(path));
  }

  /** The placeholder goes and the question shows that it failed. */
  fail(): void {
    this.room.change(this.#answerId, removed);
    this.room.change(this.#questionNow, failedQuestion);
  }

  nameQuestion(id: string): void {
    if (this.#refuses('human_msg_id', id, this.#questionNow)) return;
    this.room.change(this.#questionId, withId(id));
    if (this.#questionId !== undefined) this.#questionServerId = id;
  }

  /** Ends the answer with what has arrived; a refused id still ends it, without the service's id. */
  finish(id?: string): void {
    const refused = id !== undefined && this.#refuses('ai_msg_id', id, this.#answerId);
    this.room.change(this.#answerId, finishedAnswer(refused ? undefined : id));
  }

  #refuses(key: string, id: string, ownId: string | undefined): boolean {
    return refusesVanishingId(this.log, key, id, this.room.takenByAnother(id, ownId));
  }
}
