/*
 * Describes topics, the list answer that holds them and the request that posts one. Texts and
 * numbers are not converted: an `assistant_id` of 7 fails the whole list.
 */
import { bool, int, listOf, text } from '../serialization/fieldTypes';
import { defineRecord, optional, required, withDefault, type RecordValue } from '../serialization/record';
import { responseHead } from './common';

export const TopicModel = defineRecord('TopicModel', {
  topic_id: required(int),
  assistant_id: required(text),
  summary: required(text),
  type: required(text),
  created_at: required(int),
  updated_at: required(int),
  summary_target: optional(text),
  is_group: optional(bool),
  source_type: optional(int),
});
export type TopicModel = RecordValue<typeof TopicModel.fields>;

export const TopicListResponse = defineRecord('TopicListResponse', {
  ...responseHead,
  data: optional(listOf(TopicModel)),
  current_model: optional(text),
});
export type TopicListResponse = RecordValue<typeof TopicListResponse.fields>;

/**
 * `topic_id` is written even when not set: a request with only the summary `x` becomes
 * `{"topic_id":0,"summary":"x"}`.
 */
export const TopicPostRequest = defineRecord('TopicPostRequest', {
  topic_id: withDefault(int, 0),
  summary: optional(text),
  type: optional(text),
});
export type TopicPostRequest = RecordValue<typeof TopicPostRequest.fields>;
