/*
 * Fetches a topic's stored messages page by page, with the topic id in the path and the paging
 * values in the query.
 */
import { MessageListResponse } from '../model/message';
import { EndpointGroup, type ExtraHeaders } from './endpointGroup';

export const messagePageSize = 25;

export class MessageApi extends EndpointGroup {
  /** One page of a topic's stored messages; always asks for 25. */
  chat(options: { topicId: number; lastMsgId?: number; clientVersion?: string; headers?: ExtraHeaders }) {
    // Without lastMsgId the key goes out empty: topic 42 gives
    // /message/chat/42?last_msg_id=&limit=25 and then client_version.
    return this.run({
      operation: 'MessageApi.chat',
      method: 'GET',
      path: '/message/chat/{topic_id}',
      pathParams: { topic_id: options.topicId },
      query: [
        ['last_msg_id', options.lastMsgId],
        ['limit', messagePageSize],
        ['client_version', options.clientVersion],
      ],
      responseType: MessageListResponse,
      headers: options.headers,
    });
  }
}
