/*
 * Lists, edits and deletes topics by handing operation definitions to the inherited run. Failures,
 * including a bad id or an unbuildable record, arrive as a rejected promise.
 */
import { CommonResponse } from '../model/common';
import { TopicListResponse, TopicPostRequest } from '../model/topic';
import type { RecordInput } from '../serialization/record';
import { EndpointGroup, type ExtraHeaders } from './endpointGroup';

export class TopicApi extends EndpointGroup {
  /**
   * The id must be a whole number, as it becomes part of the path: 8 gives /topic/edit/8, while
   * 1.5 rejects before anything is sent.
   */
  deleteTopic(options: { topicId: number; headers?: ExtraHeaders }) {
    return this.run({
      operation: 'TopicApi.deleteTopic',
      method: 'DELETE',
      path: '/topic/edit/{topic_id}',
      pathParams: { topic_id: options.topicId },
      responseType: CommonResponse,
      headers: options.headers,
    });
  }

  /**
   * A lastUpdateAt of 0 is sent as 0, whereas leaving it out sends the key with empty text.
   */
  getTopic(options: { lastUpdateAt?: number; limit?: number; headers?: ExtraHeaders }) {
    return this.run({
      operation: 'TopicApi.getTopic',
      method: 'GET',
      path: '/topic/topic/history/',
      query: [
        ['last_update_at', options.lastUpdateAt],
        ['limit', options.limit],
      ],
      responseType: TopicListResponse,
      headers: options.headers,
    });
  }

  editTopic(options: {
    topicPostRequest: RecordInput<typeof TopicPostRequest.fields>;
    headers?: ExtraHeaders;
  }) {
    return this.run({
      operation: 'TopicApi.editTopic',
      method: 'POST',
      path: '/topic/edit',
      body: { build: () => TopicPostRequest.create(options.topicPostRequest), type: TopicPostRequest },
      responseType: CommonResponse,
      headers: options.headers,
    });
  }
}
