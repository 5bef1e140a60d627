import { responseHead } from '../model/common';
import { MessageListResponse, MessageModel } from '../model/message';
import type { AiResponse } from '../http/operation';
import { anyJson, listOf } from '../serialization/fieldTypes';
import { defineRecord, optional, readEach } from '../serialization/record';
import { EndpointGroup, type ExtraHeaders } from './endpointGroup';

export const messagePageSize = 25;

/** A page as it came, its messages still JSON, so that each is read on its own. */
const MessagePage = defineRecord('MessageListResponse', {
  ...responseHead,
  data: optional(listOf(anyJson)),
});

export interface MessagePageResponse extends AiResponse<MessageListResponse> {
  /** The stored messages that did not read, each left out of `data` with why. */
  readonly leftOut: readonly string[];
}

export class MessageApi extends EndpointGroup {
  /** One page of a topic's stored messages; always asks for 25. A message that does not read costs only itself. */
  async chat(options: {
    topicId: number;
    lastMsgId?: number;
    clientVersion?: string;
    headers?: ExtraHeaders;
  }): Promise<MessagePageResponse> {
    const response = await this.run({
      operation: 'MessageApi.chat',
      method: 'GET',
      path: '/message/chat/{topic_id}',
      pathParams: { topic_id: options.topicId },
      query: [
        ['last_msg_id', options.lastMsgId],
        ['limit', messagePageSize],
        ['client_version', options.clientVersion],
      ],
      responseType: MessagePage,
      headers: options.headers,
    });
    const page = response.data;
    if (page === undefined) return { ...response, data: undefined, leftOut: [] };
    const { records, failures } = readEach(MessageModel, page.data ?? []);
    const { code, message } = page;
    return {
      ...response,
      data: MessageListResponse.create({
        code,
        ...(message !== undefined && { message }),
        data: Object.freeze(records),
      }),
      leftOut: failures,
    };
  }
}
