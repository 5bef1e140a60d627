/*
 * Reads the conversation history page by page and renames or deletes single conversations over the
 * topic REST API. A call first checks the network and returns noNetwork without a request when
 * there is none. From there on a thrown error is logged and becomes ResultCode.failure, so callers
 * look at the code instead of catching. Loaded topics pass through the session factory and leave
 * as list entries.
 */
import type { TopicModel } from '../client/model/topic';
import type { TopicApi } from '../client/api/TopicApi';
import { ResultCode, type TopicEntry } from '../shared';
import { ApiServiceBase } from './ApiServiceBase';
import type { ChatSessionFactory, ServiceContext } from './ports';
import { describeError } from './serviceLog';
import { requireWholeNumber } from './wireNumbers';

export const topicPageSize = 20;

/**
 * With a code other than success the entries are empty; empty entries together with success mean
 * that the page really holds no topics.
 */
export interface TopicPageResult {
  readonly entries: readonly TopicEntry[];
  readonly code: ResultCode;
}

/** Pages the conversation history, renames and deletes conversations. */
export class TopicService extends ApiServiceBase {
  private readonly topicApi: TopicApi;

  constructor(
    context: ServiceContext,
    private readonly sessions: ChatSessionFactory,
  ) {
    super(context);
    this.topicApi = this.client.getTopicApi();
  }

  /** A page of at most 20 topics updated before `lastUpdateAt` (seconds); the newest page without it. */
  async load(lastUpdateAt?: number): Promise<TopicPageResult> {
    if (!(await this.isNetworkAvailable())) return { entries: [], code: ResultCode.noNetwork };
    try {
      const response = await this.topicApi.getTopic({
        lastUpdateAt: lastUpdateAt ?? 0,
        limit: topicPageSize,
        headers: this.bearerHeaders(),
      });
      const page = response.data;
      if (!page) return { entries: [], code: ResultCode.failure };
      // The service's own refusal, such as 400003, reaches the caller unchanged.
      if (page.code !== 0) return { entries: [], code: page.code };
      // A successful answer without data counts as an empty page. The mapping runs inside the try,
      // so one topic that cannot be mapped fails the whole page.
      return { entries: (page.data ?? []).map((topic) => this.entryOf(topic)), code: ResultCode.success };
    } catch (error) {
      this.log.log(`Exception when calling TopicApi->getTopic: ${describeError(error)}\n`);
      // A failed load must not look like an empty history.
      return { entries: [], code: ResultCode.failure };
    }
  }

  async delete(topicId: string): Promise<ResultCode> {
    if (!(await this.isNetworkAvailable())) return ResultCode.noNetwork;
    try {
      // requireWholeNumber throws for an id such as "-5" before the request is made, and the catch
      // turns that into failure.
      const response = await this.topicApi.deleteTopic({
        topicId: requireWholeNumber(topicId),
        headers: this.bearerHeaders(),
      });
      // Thrown so that an empty answer takes the same logged path as a failed request.
      if (!response.data) throw new Error('no answer');
      this.log.log(`TopicService.delete: code ${response.data.code}`);
      return response.data.code;
    } catch (error) {
      this.log.log(`Exception when calling DefaultApi->deleteTopic: ${describeError(error)}\n`);
      return ResultCode.failure;
    }
  }

  async rename(topicId: string, title: string): Promise<ResultCode> {
    if (!(await this.isNetworkAvailable())) return ResultCode.noNetwork;
    try {
      const response = await this.topicApi.editTopic({
        topicPostRequest: { topicId: requireWholeNumber(topicId), summary: title },
        headers: this.bearerHeaders(),
      });
      return response.data ? response.data.code : ResultCode.failure;
    } catch (error) {
      this.log.log(`Exception when calling TopicApi->editTopic: ${describeError(error)}\n`);
      return ResultCode.failure;
    }
  }

  private entryOf(topic: TopicModel): TopicEntry {
    // A topic without an assistant gets the id "0", and a missing source type becomes 0.
    const session = this.sessions.createChatSession({
      assistantID: topic.assistantId === '' ? '0' : topic.assistantId,
      id: String(topic.topicId),
      isGroup: topic.isGroup === true,
      sourceType: topic.sourceType ?? 0,
      summaryTarget: topic.summaryTarget,
      title: topic.summary,
      type: this.sessions.chatRoomTypeOfTopic(topic.type),
    });
    return { updatedAt: topic.updatedAt, isNew: false, session };
  }
}
