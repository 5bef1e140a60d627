/*
 * Turns tables of JSON keys into readers and writers for file requests and answers, with the value
 * types derived from the tables. Answers spread `responseHead` first and thus need an integer
 * `code`. Rows are declared before the response that lists them, because `listOf` takes the row's
 * type as a value when the module loads. One row that fails its table fails the whole answer.
 */
import { bool, int, listOf, text } from '../serialization/fieldTypes';
import { defineAnyOf, type AnyOfValue } from '../serialization/anyOf';
import { defineEnum } from '../serialization/enumeration';
import { defineRecord, optional, required, withDefault, type RecordValue } from '../serialization/record';
import { CommonResponse, responseHead } from './common';

export const FileStatus = defineEnum('FileStatus', {
  NOT_PROCESSED: 'NOT_PROCESSED',
  PROCESSING: 'PROCESSING',
  PROCESSED: 'PROCESSED',
  ERROR: 'ERROR',
});
export type FileStatus = (typeof FileStatus.values)[keyof typeof FileStatus.values];

export const FileDeleteRequest = defineRecord('FileDeleteRequest', {
  ai_type: optional(text),
  assistant_id: optional(text),
  file_id: required(int),
});
export type FileDeleteRequest = RecordValue<typeof FileDeleteRequest.fields>;

export const FileUrlModel = defineRecord('FileUrlModel', {
  file_id: withDefault(int, 0),
  file_name: withDefault(text, 'Undefine'),
});
export type FileUrlModel = RecordValue<typeof FileUrlModel.fields>;

/**
 * `files` is required for `create`, yet a builder or a read without it yields an empty list, since
 * lists have an empty value. A missing `ai_type` fails.
 */
export const FeedRequest = defineRecord('FeedRequest', {
  ai_type: required(text),
  assistant_id: optional(text),
  files: required(listOf(FileUrlModel)),
  rag_plus: withDefault(bool, false),
});
export type FeedRequest = RecordValue<typeof FeedRequest.fields>;

export const FeedResultModel = defineRecord('FeedResultModel', {
  file_id: withDefault(int, 0),
  reason: optional(text),
  result: withDefault(bool, false),
});
export type FeedResultModel = RecordValue<typeof FeedResultModel.fields>;

/**
 * `data` is optional, so a missing or null list stays undefined instead of becoming an empty one.
 */
export const FeedResponse = defineRecord('FeedResponse', {
  ...responseHead,
  data: optional(listOf(FeedResultModel)),
});
export type FeedResponse = RecordValue<typeof FeedResponse.fields>;

export const GetFileResponse = defineRecord('GetFileResponse', {
  ...responseHead,
  url: required(text),
});
export type GetFileResponse = RecordValue<typeof GetFileResponse.fields>;

/**
 * The url answer fits both alternatives, since unknown keys are dropped: `{code: 0, url: 'x'}`
 * fills both slots, while an answer without `url` fills just the second.
 */
export const ResponseGetFileDocumentFileGet = defineAnyOf('ResponseGetFileDocumentFileGet', [
  GetFileResponse,
  CommonResponse,
]);
export type ResponseGetFileDocumentFileGet = AnyOfValue<typeof ResponseGetFileDocumentFileGet.alternatives>;

/**
 * A missing or null status reads as `NOT_PROCESSED`, but a text outside `FileStatus`, such as
 * `DONE`, fails the read.
 */
export const FileObject = defineRecord('FileObject', {
  file_id: required(int),
  title: required(text),
  ext: required(text),
  url: required(text),
  timestamp: required(int),
  status: withDefault(FileStatus, 'NOT_PROCESSED' as FileStatus),
});
export type FileObject = RecordValue<typeof FileObject.fields>;

export const FileObjectListResponse = defineRecord('FileObjectListResponse', {
  ...responseHead,
  data: optional(listOf(FileObject)),
});
export type FileObjectListResponse = RecordValue<typeof FileObjectListResponse.fields>;

/**
 * Built from nothing, it still writes `ai_type` as `AI_PRI` and `file_names` as an empty list.
 */
export const FileUploadUrlRequest = defineRecord('FileUploadUrlRequest', {
  ai_type: withDefault(text, 'AI_PRI'),
  assistant_id: optional(text),
  file_names: withDefault(listOf(text), []),
});
export type FileUploadUrlRequest = RecordValue<typeof FileUploadUrlRequest.fields>;

export const FileUploadUrlModel = defineRecord('FileUploadUrlModel', {
  url: optional(text),
  file_id: withDefault(int, 0),
  file_name: withDefault(text, 'test.txt'),
  content_type: optional(text),
  content_disposition: optional(text),
});
export type FileUploadUrlModel = RecordValue<typeof FileUploadUrlModel.fields>;

export const FileUrlResponse = defineRecord('FileUrlResponse', {
  ...responseHead,
  data: optional(listOf(FileUploadUrlModel)),
});
export type FileUrlResponse = RecordValue<typeof FileUrlResponse.fields>;
