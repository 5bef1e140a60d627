import { isPlainObject, TopicId } from '../../shared';
import type { ChatStreamController } from '../ports';
import { chunkPartsPathOf } from '../ChunkPartsFetcher';
import { wholeNumberOf } from '../wireNumbers';

/** An id of the stream, number or text, as its text; a number is never rounded (see largeIntegers). */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

function millisecondsOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : wholeNumberOf(value);
}

export interface MetadataHandlers {
  readonly controller: ChatStreamController;
  /** The answer is complete once its server id has been applied. */
  afterAiMessageId(): void;
  setSourceType(sourceType: number): void;
  applySummary(title: string): void;
}

/** Applies one metadata object, its keys in the fixed order whatever their order in the JSON. */
export function applyMetadata(
  metadata: unknown,
  { controller, afterAiMessageId, setSourceType, applySummary }: MetadataHandlers,
) {
  if (!isPlainObject(metadata)) throw new TypeError('a metadata event is no JSON object');
  const own = (key: string): unknown => (Object.hasOwn(metadata, key) ? metadata[key] : undefined);
  const id = (key: string) => idText(own(key));

  const humanId = id('human_msg_id');
  if (humanId !== undefined) controller.onHumanMessageId(humanId);
  const aiId = id('ai_msg_id');
  if (aiId !== undefined) {
    controller.onAiMessageId(aiId);
    afterAiMessageId();
  }
  const sourceType = wholeNumberOf(own('source_type'));
  if (sourceType !== undefined) setSourceType(sourceType);
  const summary = own('summary');
  if (typeof summary === 'string' && summary !== '') applySummary(summary);
  const ref = own('ref');
  if (
    isPlainObject(ref) &&
    ref.title !== undefined &&
    (typeof ref.file_id === 'number' || typeof ref.file_id === 'string')
  ) {
    controller.onReference(String(ref.title), ref.file_id);
  }
  const start = millisecondsOf(own('start_timestamp'));
  const end = millisecondsOf(own('end_timestamp'));
  if (start !== undefined && end !== undefined) controller.onSummaryTimeFrame(start, end);
  const targetEmpty = own('summary_target_empty');
  if (typeof targetEmpty === 'boolean') controller.onSummaryTargetEmpty(targetEmpty);
  const chunks = id('ref_chunks');
  // The id becomes one path segment of a request that carries the token.
  if (chunks !== undefined) controller.onReferenceChunks(chunkPartsPathOf(chunks));
  const topicId = id('topic_id');
  if (topicId !== undefined) controller.onTopicId(new TopicId(topicId));
}
