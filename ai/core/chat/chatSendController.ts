import type { MessageService } from '../../services';
import type { ChatStreamController } from '../../services/ports';
import { ResultCode, type ChatRoomType, type TopicId } from '../../shared';
import { getHostBridge } from '../bridge/hostBridge';
import { family, provider, type Ref } from '../container/provider';
import { topicStoreProvider } from '../topics/topicStore';
import { conditionLine, referenceLine } from './answerLines';
import { createMessageService } from './chatServices';
import { chatTranslations } from './chatTexts';
import { showOutcomeToast } from './chatToasts';
import { chunkDecoderFor } from './chunkDecoders';
import { followToServerId, openConversation } from './conversationChat';
import { controllerTopicIdOf, refusesVanishingId } from './messageIds';
import { questionAuthorId } from './questionAuthor';
import { referenceHostOf } from './referenceHost';
import { questionRefusal, typeToSend, type SendRequest } from './sendRequest';
import { SendRoom } from './sendRoom';
import { StreamedAnswer } from './streamedAnswer';

/**
 * Carries one question to the AI service and grows its answer in the room's list as the stream delivers it.
 * One controller per `TopicId` object; a new conversation's controller works under its own temporary id.
 * Its state is written here and by the stream's callbacks only; others read it.
 */
export class ChatSendController implements ChatStreamController {
  readonly service: MessageService;
  readonly topicId: TopicId;
  readonly #room: SendRoom;
  readonly #answer: StreamedAnswer;
  #chatType: ChatRoomType = 'none';
  #assistantId = '0';
  // From a send's start until its placeholder is in the list and its stream is asked for.
  #starting = false;
  readonly #log = (line: string): void => this.ref.context.ports.console.log(`[ChatSendController] ${line}`);

  constructor(
    readonly ref: Ref,
    topicId: TopicId,
    random: () => number = Math.random,
  ) {
    this.service = createMessageService(ref);
    this.topicId = controllerTopicIdOf(topicId, random);
    this.#room = new SendRoom(ref, this.topicId);
    this.#answer = new StreamedAnswer(this.#room, random, this.#log);
  }

  /** Set by "topic_id"; from then on the conversation goes by it, whatever the stream still sends. */
  get serverTopicId() {
    return this.#room.serverTopicId;
  }
  get messagesProvider() {
    return this.#room.provider;
  }
  get messagesNotifier() {
    return this.#room.notifier;
  }
  get userMessageId() {
    return this.#answer.questionId;
  }
  get aiMessageId() {
    return this.#answer.answerId;
  }
  /** Of the last send. */
  get chatType() {
    return this.#chatType;
  }
  get assistantId() {
    return this.#assistantId;
  }

  get #texts() {
    return chatTranslations(this.ref.context);
  }

  /** The id the conversation goes by now. */
  get #conversationId(): TopicId {
    return this.serverTopicId ?? this.topicId;
  }

  /** 0 means that the stream was started. */
  async send(request: SendRequest): Promise<ResultCode> {
    if (this.#starting || this.#answer.receiving) {
      // The answer on its way keeps its ids, its type and its room.
      this.#log('a send while an answer is on its way was refused');
      return ResultCode.failure;
    }
    this.#chatType = request.chatType;
    this.#assistantId = request.assistantId;
    const refusal = questionRefusal(request.message.text);
    if (refusal !== undefined) return refusal;
    this.#starting = true;
    try {
      return await this.#start(request);
    } finally {
      this.#starting = false;
    }
  }

  async #start(request: SendRequest): Promise<ResultCode> {
    if (!(await getHostBridge(this.ref.context).fetchNetworkStatus())) return ResultCode.noNetwork;
    this.ensureCurrentChat(request);
    await this.insertPendingMessages(request.message.text);
    const topicId = this.#conversationId;
    return this.service.sendMessage({
      content: request.message.text,
      assistantId: request.assistantId,
      targetId: request.targetId,
      title: request.title,
      topicId: topicId.isTemporary ? undefined : topicId,
      chatType: typeToSend(this.ref, request.chatType),
      controller: this,
    });
  }

  ensureCurrentChat(request: Pick<SendRequest, 'chatType' | 'title' | 'assistantId'>): void {
    openConversation(this.ref, this, request);
  }

  async insertPendingMessages(text: string): Promise<void> {
    await this.#answer.insert(text, () => questionAuthorId(this.ref.context));
  }

  onChunk(chunk: string): void {
    const decoded = chunkDecoderFor(this.#chatType)(chunk);
    if (decoded === undefined) this.#log('a one-character chunk was dropped');
    else this.#answer.addChunk(decoded);
  }

  onError(code: ResultCode): void {
    showOutcomeToast(this.ref.context, 'streamError', code);
    if (code !== ResultCode.noNetwork) this.#answer.fail();
  }

  onHumanMessageId(id: string): void {
    this.ref.read(topicStoreProvider.notifier).touchTopic(this.#conversationId);
    this.#answer.nameQuestion(id);
  }

  /** A refused id still finishes the answer: the service has said that it is complete. */
  onAiMessageId(id: string): void {
    this.#answer.finish(id);
  }

  onReference(title: string, fileId: number | string): void {
    this.#answer.addLine(referenceLine(this.#texts, referenceHostOf(this.ref.context), title, fileId));
  }

  onSummaryTimeFrame(start: number, end: number): void {
    this.#answer.addLine(conditionLine(this.#texts, start, end));
  }

  onSummaryTargetEmpty(empty: boolean): void {
    this.#answer.markTargetEmpty(empty, this.#texts.ai_summary_target_empty);
  }

  onReferenceChunks(path: string): void {
    this.#answer.addReferenceChunks(path);
  }

  /** The answer ends with what the user has read; with nothing to read it has failed. */
  onStreamEnd(): void {
    if (this.#answer.readSoFar === '') {
      showOutcomeToast(this.ref.context, 'streamError', ResultCode.failure);
      this.#answer.fail();
    } else {
      // Nothing, when the answer is no longer a placeholder.
      this.#answer.finish();
    }
  }

  /** Moves the conversation to its server room; an id that is no server id (one that reads as temporary) stays out. */
  onTopicId(serverId: TopicId): void {
    if (refusesVanishingId(this.#log, 'topic_id', serverId.value)) return;
    this.#room.moveTo(serverId);
    followToServerId(this.ref, this.topicId, serverId);
    this.ref.read(topicStoreProvider.notifier).replaceTopicId(this.topicId, serverId);
  }
}

/** One controller per `TopicId` object, kept for the run: two new chats never share one. */
export const chatSendControllerProvider = family((topicId: TopicId) =>
  provider((ref) => new ChatSendController(ref, topicId), `chatSendControllerProvider(${topicId.value})`),
);
