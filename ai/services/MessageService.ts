import type { MessageApi } from '../client/api/MessageApi';
import type { MessageListResponse } from '../client/model/message';
import {
  isPlainObject,
  isTemporaryTopicIdText,
  ResultCode,
  type ChatStreamEvent,
  type TopicId,
} from '../shared';
import { ApiServiceBase } from './ApiServiceBase';
import { clientVersion } from './clientVersion';
import type { CoolDownTracker } from './CoolDownTracker';
import type {
  ChatSessionFactory,
  ChatStreamController,
  ConversationStatePort,
  MessagePageResult,
  ServiceContext,
  SubscribeToSse,
} from './ports';
import { describeError } from './serviceLog';
import { requireWholeNumber, wholeNumberOf } from './wireNumbers';
import { ChatStreamClient } from './stream/ChatStreamClient';
import { parseJsonKeepingLargeIntegers } from './stream/largeIntegers';
import { AnswerWatch } from './stream/answerWatch';
import { applyMetadata } from './stream/metadataEvent';
import type { StreamChatOptions } from './stream/streamTypes';

export interface SendMessageRequest {
  readonly content: string;
  readonly assistantId: string;
  /** The summarised room for a summary; absent otherwise. */
  readonly targetId?: string;
  readonly title: string;
  /** Absent for a conversation that has no server topic yet. */
  readonly topicId?: TopicId;
  readonly chatType: StreamChatOptions['chatType'];
  readonly controller: ChatStreamController;
}

export interface MessageServiceDeps {
  readonly subscribeToSSE: SubscribeToSse;
  readonly state: ConversationStatePort;
  readonly sessions: ChatSessionFactory;
  /** Turns a stored page into chat records for the session's user. */
  readonly messagesFromResponse: (
    response: MessageListResponse | undefined,
    uid: string,
  ) => MessagePageResult;
  /** The module's one tracker: a cool-down holds across every conversation of the session. */
  readonly coolDown: CoolDownTracker;
  /** A stream that delivers nothing for this long (ms) counts as failed; 0 waits for ever. */
  readonly streamIdleTimeoutMs?: number;
  /** Replaces the stream client in tests. */
  readonly streamClient?: { streamChat(options: StreamChatOptions): void };
  readonly now?: () => number;
}

export const defaultStreamIdleTimeoutMs = 120_000;

/** The code of an error event; one that is missing, 0 or no safe whole number is a failure, never success. */
export function streamErrorCode(value: unknown): ResultCode {
  const code = wholeNumberOf(value);
  return code === undefined || code === 0 ? ResultCode.failure : code;
}

/** The id the conversation goes by: the service's once it has named it, else the controller's own. */
function conversationIdOf(controller: ChatStreamController): TopicId {
  return controller.serverTopicId ?? controller.topicId;
}

/** Reads a conversation's stored messages; sends a question and applies its streamed answer. */
export class MessageService extends ApiServiceBase {
  private readonly messageApi: MessageApi;
  private readonly coolDown: CoolDownTracker;
  private readonly streamClient: { streamChat(options: StreamChatOptions): void };

  constructor(
    context: ServiceContext,
    private readonly deps: MessageServiceDeps,
  ) {
    super(context);
    this.messageApi = this.client.getMessageApi();
    this.coolDown = deps.coolDown;
    this.streamClient =
      deps.streamClient ??
      new ChatStreamClient({
        subscribeToSSE: deps.subscribeToSSE,
        environment: context.environment,
        globals: context.globals,
        log: context.log,
      });
  }

  async getMessages(topicId: TopicId, lastMessageId?: string): Promise<MessagePageResult> {
    if (topicId.value === '' || isTemporaryTopicIdText(topicId.value)) {
      return { messages: [], code: ResultCode.success };
    }
    if (!(await this.isNetworkAvailable())) return { messages: [], code: ResultCode.noNetwork };
    try {
      const response = await this.messageApi.chat({
        topicId: requireWholeNumber(topicId.value),
        lastMsgId: lastMessageId === undefined ? 0 : requireWholeNumber(lastMessageId),
        clientVersion,
        headers: this.bearerHeaders(),
      });
      // The rest of the conversation still shows.
      for (const failure of response.leftOut) {
        this.log.log(`[MessageService] a stored message of topic ${topicId.value} was left out: ${failure}`);
      }
      return this.deps.messagesFromResponse(response.data, this.globals.uid);
    } catch (error) {
      this.log.log(`Exception when calling MessageApi->chat: ${describeError(error)}`);
      return { messages: [], code: ResultCode.failure };
    }
  }

  /** 0 means only that the stream was started. */
  async sendMessage(request: SendMessageRequest): Promise<ResultCode> {
    if (!(await this.isNetworkAvailable())) return ResultCode.noNetwork;
    // Per conversation: a new one is keyed by its controller's own temporary id, never a shared "default".
    const streamKey = request.topicId?.value ?? request.controller.topicId.value;
    const { controller } = request;
    const watch = new AnswerWatch(
      this.deps.streamIdleTimeoutMs ?? defaultStreamIdleTimeoutMs,
      (answerOpen) => {
        if (answerOpen) controller.onError(ResultCode.failure);
        else
          this.log.log(
            '[MessageService] a silent stream was stopped; its answer had ended or gone to a resend',
          );
      },
    );
    this.streamClient.streamChat({
      content: request.content,
      topicId: request.topicId?.value,
      chatType: request.chatType,
      assistantId: request.assistantId,
      targetId: request.targetId,
      headers: this.bearerHeaders(),
      signal: watch.signal,
      onEvent: (event) => {
        // An answer that has ended is not changed by what its stream still sends.
        if (watch.closed) return;
        watch.touch();
        this.handleStreamEvent(event, streamKey, request, watch);
      },
      onEnd: (failed) => {
        const answerOpen = watch.open;
        watch.close();
        if (!answerOpen) return;
        if (failed) controller.onError(ResultCode.failure);
        else controller.onStreamEnd();
      },
    });
    return ResultCode.success;
  }

  private handleStreamEvent(
    event: ChatStreamEvent,
    streamKey: string,
    request: SendMessageRequest,
    watch: AnswerWatch,
  ): void {
    try {
      if (event.data !== undefined) {
        this.handleDataEvent(event, streamKey, request, watch);
        return;
      }
      if (!event.event) return;
      const { controller } = request;
      applyMetadata(parseJsonKeepingLargeIntegers(event.event), {
        controller,
        // Later metadata of the stream (the topic id, the title) still applies.
        afterAiMessageId: () => watch.confirm(),
        setSourceType: (sourceType) =>
          this.deps.state.setSourceType(conversationIdOf(controller), sourceType),
        applySummary: (title) => this.applySummary(controller, title),
      });
    } catch (error) {
      this.log.log(`[MessageService] a stream event was dropped: ${describeError(error)}`);
    }
  }

  private handleDataEvent(
    event: ChatStreamEvent,
    streamKey: string,
    request: SendMessageRequest,
    watch: AnswerWatch,
  ) {
    const data = event.data ?? '';
    const { controller } = request;
    if (event.event !== 'error') {
      if (this.coolDown.status(streamKey) !== 'inProgress') controller.onChunk(data);
      return;
    }
    const error = parseJsonKeepingLargeIntegers(data);
    if (!isPlainObject(error)) throw new TypeError('an error event is no JSON object');
    const code = streamErrorCode(error.error_code);
    if (watch.confirmed) {
      // The answer is complete: an error now neither fails it nor resends its question.
      this.log.log(`[MessageService] an error after the answer's id was ignored: ${code}`);
      watch.close();
      return;
    }
    const rawCoolDown = error.cool_down_time;
    const coolDownText =
      typeof rawCoolDown === 'string' || typeof rawCoolDown === 'number' ? String(rawCoolDown) : '';
    if (code === ResultCode.coolDown && coolDownText !== '') {
      if (this.coolDown.statuses.has(streamKey)) return;
      // The resend's own stream carries the answer from here on.
      watch.settle();
      this.coolDown.startCoolDown(streamKey, wholeNumberOf(coolDownText) ?? 0, () =>
        this.resend(request, streamKey),
      );
      return;
    }
    // "No network" leaves the answer as it is; the end of the stream still ends it.
    if (code !== ResultCode.noNetwork) watch.close();
    if (code !== ResultCode.coolDown) controller.onChunk(data);
    controller.onError(code);
  }

  /** The same request again, every field kept (a summary's target included). */
  private resend(request: SendMessageRequest, streamKey: string): void {
    const started = this.sendMessage(request);
    this.coolDown.remove(streamKey);
    void started.then((code) => {
      // Offline at the resend: the answer would otherwise stay receiving.
      if (code !== ResultCode.success) request.controller.onError(ResultCode.failure);
    });
  }

  private applySummary(controller: ChatStreamController, title: string): void {
    const { state, sessions } = this.deps;
    const current = state.currentChat();
    const { serverTopicId, topicId } = controller;
    // Once the service has named the conversation, its title never moves it back to the temporary id.
    const session = sessions.createChatSession({
      assistantID: controller.assistantId,
      ...(serverTopicId && !serverTopicId.sameAs(topicId) && { dummyId: topicId }),
      id: conversationIdOf(controller).value,
      isGroup: false,
      sourceType: current.sourceType,
      title,
      type: controller.chatType,
    });
    if (
      current.id.sameAs(topicId) ||
      current.dummyId?.sameAs(topicId) ||
      (serverTopicId && current.id.sameAs(serverTopicId))
    ) {
      state.setCurrentChat(session);
    }
    const now = this.deps.now?.() ?? Date.now();
    state.insertTopicAtTop({ updatedAt: Math.floor(now / 1000), isNew: true, session });
  }
}
