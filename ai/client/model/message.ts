/*
 * Describes chat messages, the list that carries them and the request that posts one. A message
 * nests its reference and timeframe records, so reading a list checks them at each level and names
 * the path of a failure. Absent optional parts stay undefined; the post request fills in its type
 * when none is given.
 */
import { bool, int, listOf, text } from '../serialization/fieldTypes';
import { defineRecord, optional, required, withDefault, type RecordValue } from '../serialization/record';
import { responseHead } from './common';

export const RefModel = defineRecord('RefModel', {
  file_id: required(int),
  title: required(text),
});
export type RefModel = RecordValue<typeof RefModel.fields>;

export const SummaryTimeframeModel = defineRecord('SummaryTimeframeModel', {
  start_timestamp: required(int),
  end_timestamp: required(int),
});
export type SummaryTimeframeModel = RecordValue<typeof SummaryTimeframeModel.fields>;

/**
 * A null `ref` reads like a missing one, but a `ref` that is present needs both of its keys, or
 * the message fails.
 */
export const MessageModel = defineRecord('MessageModel', {
  content: required(text),
  type: required(text),
  updated_at: required(int),
  topic_id: required(int),
  msg_id: required(int),
  ref: optional(RefModel),
  ref_chunks_id: optional(text),
  summary_timeframe: optional(SummaryTimeframeModel),
  summary_target_empty: optional(bool),
  source_type: optional(int),
});
export type MessageModel = RecordValue<typeof MessageModel.fields>;

export const MessageListResponse = defineRecord('MessageListResponse', {
  ...responseHead,
  data: optional(listOf(MessageModel)),
});
export type MessageListResponse = RecordValue<typeof MessageListResponse.fields>;

/** The keys of a chat request; the chat stream composes its own body with these keys as texts. */
export const MessagePostRequest = defineRecord('MessagePostRequest', {
  topic_id: optional(int),
  assistant_id: optional(text),
  content: required(text),
  type: withDefault(text, 'AI_CHAT'),
  client_version: optional(text),
  target_id: optional(text),
});
export type MessagePostRequest = RecordValue<typeof MessagePostRequest.fields>;
