/*
 * Turns a page of stored messages into chat records, and writes the extras kept in their metadata
 * into the visible text. messagesFromResponse checks the answer and fills the metadata;
 * postProcessPage reads the same keys back, so both sides must agree on each key and the shape of
 * its value. Records are not changed in place: one whose text changes is copied, any other is
 * passed on as the same object.
 */
import type { MessageListResponse, MessageModel } from '../../client/model/message';
import type { Translations } from '../../i18n';
import { chunkPartsPathOf } from '../../services';
import type { MessagePageResult } from '../../services/ports';
import { dummyAiUser, messageMetadataKeys, ResultCode, type ChatMessage } from '../../shared';
import { conditionLine, referenceLine } from './answerLines';

/** A stored reference, as the "ref" metadata of a message. */
export interface MessageReference {
  readonly title: string;
  readonly fileId: number;
}

/** A summary's period in milliseconds, as the "summaryTimeFrame" metadata of a message. */
export interface SummaryTimeFrame {
  readonly start: number;
  readonly end: number;
}

/**
 * A key is set only when the service sent the field, so the readers below can take undefined to
 * mean that nothing was stored. The chunks path is kept for answers only; on a HUMAN message the
 * id is dropped.
 */
function metadataOf(model: MessageModel, isHuman: boolean): Record<string, unknown> {
  const keys = messageMetadataKeys;
  const metadata: Record<string, unknown> = {};
  if (model.sourceType !== undefined) metadata[keys.sourceType] = model.sourceType;
  if (model.ref !== undefined) {
    metadata[keys.ref] = { title: model.ref.title, fileId: model.ref.fileId } satisfies MessageReference;
  }
  if (model.summaryTimeframe !== undefined) {
    const { startTimestamp: start, endTimestamp: end } = model.summaryTimeframe;
    metadata[keys.summaryTimeFrame] = { start, end } satisfies SummaryTimeFrame;
  }
  if (model.summaryTargetEmpty !== undefined) metadata[keys.summaryTargetEmpty] = model.summaryTargetEmpty;
  if (!isHuman && model.refChunksId !== undefined) {
    metadata[keys.refChunksId] = chunkPartsPathOf(String(model.refChunksId));
  }
  return metadata;
}

/** One stored page as chat records, in the service's order (newest first). */
export function messagesFromResponse(
  response: MessageListResponse | undefined,
  uid: string,
): MessagePageResult {
  // Both failures return an empty list, so the caller has to look at the code to tell a failed
  // load from a page without messages.
  if (response === undefined) return { messages: [], code: ResultCode.messagesLoadFailed };
  if (response.code !== ResultCode.success) return { messages: [], code: response.code };
  const messages = (response.data ?? []).map((model): ChatMessage => {
    const isHuman = model.type === 'HUMAN';
    // The record's time is the stored update time multiplied by 1000: 1700000000 becomes
    // 1700000000000.
    return {
      author: isHuman ? { id: uid } : dummyAiUser,
      createdAt: model.updatedAt * 1000,
      id: String(model.msgId),
      metadata: metadataOf(model, isHuman),
      text: model.content,
      type: 'text',
    };
  });
  return { messages, code: ResultCode.success };
}

const metadataValue = (message: ChatMessage, key: string): unknown => message.metadata?.[key];

function withText(message: ChatMessage, text: string): ChatMessage {
  return text === message.text ? message : { ...message, text };
}

export function hasSummaryTargetEmpty(messages: readonly ChatMessage[]): boolean {
  return messages.some((m) => metadataValue(m, messageMetadataKeys.summaryTargetEmpty) === true);
}

/**
 * Replaces the whole text instead of adding to it, and only for a flag that is exactly true.
 */
export function applySummaryTargetEmpty(
  messages: readonly ChatMessage[],
  texts: Translations,
): ChatMessage[] {
  return messages.map((m) =>
    m.type === 'text' && metadataValue(m, messageMetadataKeys.summaryTargetEmpty) === true
      ? withText(m, texts.ai_summary_target_empty)
      : m,
  );
}

export function appendReferenceLinks(
  messages: readonly ChatMessage[],
  texts: Translations,
  referenceHost: string,
): ChatMessage[] {
  return messages.map((m) => {
    const ref = metadataValue(m, messageMetadataKeys.ref) as MessageReference | undefined;
    if (m.type !== 'text' || ref === undefined) return m;
    return withText(m, m.text + referenceLine(texts, referenceHost, ref.title, ref.fileId));
  });
}

export function appendConditionLinks(messages: readonly ChatMessage[], texts: Translations): ChatMessage[] {
  return messages.map((m) => {
    const period = metadataValue(m, messageMetadataKeys.summaryTimeFrame) as SummaryTimeFrame | undefined;
    if (m.type !== 'text' || period === undefined) return m;
    return withText(m, m.text + conditionLine(texts, period.start, period.end));
  });
}

/** The extras stored beside an answer, written out as its visible lines. */
export function postProcessPage(
  messages: readonly ChatMessage[],
  texts: Translations,
  referenceHost: string,
): ChatMessage[] {
  // The replacement has to run first: it overwrites the text, so a reference line added before it
  // would be lost.
  const withRefs = appendReferenceLinks(applySummaryTargetEmpty(messages, texts), texts, referenceHost);
  // One flagged message turns the condition lines off for the whole page: of three messages with a
  // period, one of them flagged, none gets the line.
  return hasSummaryTargetEmpty(messages) ? withRefs : appendConditionLinks(withRefs, texts);
}
