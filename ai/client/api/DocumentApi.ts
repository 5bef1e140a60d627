/*
 * Describes the document endpoints as plain operation definitions and hands each to the inherited
 * run, which sends it and decodes the answer. Request bodies travel as build closures, so a record
 * that cannot be created rejects the returned promise instead of throwing at the caller. Query
 * entries go out in the order they are listed.
 */
import {
  FeedRequest,
  FeedResponse,
  FileDeleteRequest,
  FileObjectListResponse,
  FileUploadUrlRequest,
  FileUrlResponse,
  ResponseGetFileDocumentFileGet,
} from '../model/document';
import { CommonResponse } from '../model/common';
import type { RecordInput } from '../serialization/record';
import { EndpointGroup, type ExtraHeaders } from './endpointGroup';

export class DocumentApi extends EndpointGroup {
  deleteDocument(options: {
    fileDeleteRequest: RecordInput<typeof FileDeleteRequest.fields>;
    headers?: ExtraHeaders;
  }) {
    return this.run({
      operation: 'DocumentApi.deleteDocument',
      method: 'POST',
      path: '/document/delete',
      body: { build: () => FileDeleteRequest.create(options.fileDeleteRequest), type: FileDeleteRequest },
      responseType: CommonResponse,
      headers: options.headers,
    });
  }

  feedDocuments(options: { feedRequest: RecordInput<typeof FeedRequest.fields>; headers?: ExtraHeaders }) {
    return this.run({
      operation: 'DocumentApi.feedDocuments',
      method: 'PUT',
      path: '/document/feed',
      body: { build: () => FeedRequest.create(options.feedRequest), type: FeedRequest },
      responseType: FeedResponse,
      headers: options.headers,
    });
  }

  /**
   * Each filter may be left out, but its key is still sent: with only fileId 5 the query is
   * ai_type=&assistant_id=&file_id=5.
   */
  getFile(options: { aiType?: string; assistantId?: string; fileId?: number; headers?: ExtraHeaders }) {
    return this.run({
      operation: 'DocumentApi.getFile',
      method: 'GET',
      path: '/document/file',
      query: [
        ['ai_type', options.aiType],
        ['assistant_id', options.assistantId],
        ['file_id', options.fileId],
      ],
      responseType: ResponseGetFileDocumentFileGet,
      headers: options.headers,
    });
  }

  /** Takes no assistant id: the service is always asked with an empty one. */
  listDocuments(options: { headers?: ExtraHeaders } = {}) {
    // The undefined entry must stay in the list, since it becomes assistant_id= in the URL;
    // removing the pair would remove the key.
    return this.run({
      operation: 'DocumentApi.listDocuments',
      method: 'GET',
      path: '/document/list',
      query: [['assistant_id', undefined]],
      responseType: FileObjectListResponse,
      headers: options.headers,
    });
  }

  /**
   * Fields left out of the request take the record's defaults: given only assistantId and
   * fileNames, the body still carries ai_type AI_PRI.
   */
  getUploadUrls(options: {
    fileUploadUrlRequest: RecordInput<typeof FileUploadUrlRequest.fields>;
    headers?: ExtraHeaders;
  }) {
    return this.run({
      operation: 'DocumentApi.getUploadUrls',
      method: 'POST',
      path: '/document/upload/url',
      body: {
        build: () => FileUploadUrlRequest.create(options.fileUploadUrlRequest),
        type: FileUploadUrlRequest,
      },
      responseType: FileUrlResponse,
      headers: options.headers,
    });
  }
}
