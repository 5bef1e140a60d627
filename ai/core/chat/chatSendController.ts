import type { MessageService } from '../../services';
import type { ChatStreamController } from '../../services/ports';
import {
  dummyAiUser,
  messageMetadataKeys,
  negativeRandomIdText,
  newConversationIdRange,
  answerIdRange,
  questionIdRange,
  receivingMarker,
  ResultCode,
  TopicId,
  type ChatMessage,
  type ChatRoomType,
  type TemporaryIdRange,
} from '../../shared';
import { getHostBridge } from '../bridge/hostBridge';
import { family, provider, type Ref } from '../container/provider';
import { getGlobals } from '../session/globals';
import { topicStoreProvider } from '../topics/topicStore';
import { conditionLine, referenceLine, strippedText } from './answerLines';
import { chatMessagesProvider } from './chatMessagesProvider';
import type { ChatMessagesNotifier } from './chatMessagesNotifier';
import { createMessageService } from './chatServices';
import { copyWith, createChatSession } from './chatSessions';
import { chatTranslations } from './chatTexts';
import { showOutcomeToast } from './chatToasts';
import { chunkDecoderFor } from './chunkDecoders';
import { currentChatProvider } from './currentChat';
import { isAnswerPlaceholder, isServerId, unusedTemporaryId } from './messageIds';
import { referenceHostOf } from './referenceHost';
import { questionRefusal, typeToSend, type SendRequest } from './sendRequest';

/** The id of an answer that ended without the service's id: kept apart from every drawn or server id. */
function unconfirmedAnswerId(placeholderId: string, createdAt: number): string {
  return `unconfirmed_${createdAt}${placeholderId}`;
}

/**
 * Carries one question to the AI service and grows its answer in the room's list as the stream delivers it.
 * One controller per `TopicId` object; a new conversation's controller works under its own temporary id.
 */
export class ChatSendController implements ChatStreamController {
  readonly service: MessageService;
  readonly topicId: TopicId;
  /** Set by "topic_id"; from then on the conversation goes by it, whatever the stream still sends. */
  serverTopicId: TopicId | undefined;
  messagesProvider: ReturnType<typeof chatMessagesProvider>;
  messagesNotifier: ChatMessagesNotifier;
  userMessageId: string | undefined;
  aiMessageId: string | undefined;
  chatType: ChatRoomType = 'none';
  assistantId = '0';
  // The question's id once the service has named it: a failed answer still marks its question.
  #questionServerId: string | undefined;
  // From a send's start until its placeholder is in the list and its stream is asked for.
  #starting = false;

  constructor(
    readonly ref: Ref,
    topicId: TopicId,
    private readonly random: () => number = Math.random,
  ) {
    this.service = createMessageService(ref);
    this.topicId = topicId.value.startsWith('new_ai')
      ? new TopicId(negativeRandomIdText(newConversationIdRange, random))
      : topicId;
    this.messagesProvider = chatMessagesProvider(this.topicId.value);
    this.messagesNotifier = ref.read(this.messagesProvider.notifier);
  }

  get #context() {
    return this.ref.context;
  }

  /** The id the conversation goes by now. */
  get #conversationId(): TopicId {
    return this.serverTopicId ?? this.topicId;
  }

  get #texts() {
    return chatTranslations(this.#context);
  }

  /** 0 means that the stream was started. */
  async send(request: SendRequest): Promise<ResultCode> {
    if (this.#isSending()) {
      // The answer on its way keeps its ids, its type and its room.
      this.#context.ports.console.log(
        '[ChatSendController] a send while an answer is on its way was refused',
      );
      return ResultCode.failure;
    }
    this.chatType = request.chatType;
    this.assistantId = request.assistantId;
    const refusal = questionRefusal(request.message.text);
    if (refusal !== undefined) return refusal;
    this.#starting = true;
    try {
      return await this.#start(request);
    } finally {
      this.#starting = false;
    }
  }

  #isSending(): boolean {
    const { aiMessageId } = this;
    return (
      this.#starting ||
      this.messagesNotifier.state.some((m) => m.id === aiMessageId && isAnswerPlaceholder(m))
    );
  }

  async #start(request: SendRequest): Promise<ResultCode> {
    if (!(await getHostBridge(this.#context).fetchNetworkStatus())) return ResultCode.noNetwork;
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

  ensureCurrentChat({
    chatType,
    title,
    assistantId,
  }: Pick<SendRequest, 'chatType' | 'title' | 'assistantId'>) {
    const current = this.ref.read(currentChatProvider);
    if (current.id.sameAs(this.topicId) || current.id.sameAs(this.serverTopicId)) return;
    const session = createChatSession(
      {
        assistantID: assistantId,
        id: this.#conversationId.value,
        isGroup: false,
        sourceType: current.sourceType,
        title,
        type: chatType,
      },
      this.#texts,
    );
    this.ref.read(currentChatProvider.notifier).set(session);
  }

  async insertPendingMessages(text: string): Promise<void> {
    this.userMessageId = this.#unusedId(questionIdRange);
    this.#questionServerId = undefined;
    const author = { id: await this.#userId() };
    const { roomId } = this.messagesNotifier;
    this.messagesNotifier.insertMessage({
      author,
      createdAt: Date.now(),
      id: this.userMessageId,
      roomId,
      text,
      type: 'text',
    });
    this.aiMessageId = this.#unusedId(answerIdRange);
    this.messagesNotifier.insertMessage({
      author: dummyAiUser,
      createdAt: Date.now(),
      id: this.aiMessageId,
      roomId,
      text: receivingMarker,
      type: 'text',
    });
  }

  // No two messages of a room share a temporary id, or the list could not tell them apart.
  #unusedId(range: TemporaryIdRange): string {
    const list = this.messagesNotifier.state;
    return unusedTemporaryId(range, this.random, (id) => list.some((m) => m.id === id));
  }

  // The host's profile names the author; without a "uid" the session's user does.
  async #userId(): Promise<string> {
    try {
      const uid = (await getHostBridge(this.#context).fetchMyProfile()).uid;
      if (uid) return uid;
    } catch {
      // An unreadable profile falls back to the session's user.
    }
    return getGlobals(this.#context).uid;
  }

  /** Replaces the text message of the id by `change` of it; nothing when it is not in the list. */
  #change(id: string | undefined, change: (message: ChatMessage) => ChatMessage | undefined): void {
    if (id === undefined) return;
    const list = this.messagesNotifier.state;
    const index = list.findIndex((message) => message.type === 'text' && message.id === id);
    const found = list.at(index);
    if (found === undefined) return;
    const next = change(found);
    this.messagesNotifier.setMessages(
      next === undefined ? list.removeAt(index) : list.replaceAt(index, next),
    );
  }

  #changePlaceholderText(text: (stripped: string) => string): void {
    this.#change(this.aiMessageId, (message) => ({ ...message, text: text(strippedText(message.text)) }));
  }

  onChunk(chunk: string): void {
    const decoded = chunkDecoderFor(this.chatType)(chunk);
    if (decoded === undefined) {
      this.#context.ports.console.log('[ChatSendController] a one-character chunk was dropped');
      return;
    }
    this.#changePlaceholderText((stripped) => stripped + decoded + receivingMarker);
  }

  onError(code: ResultCode): void {
    showOutcomeToast(this.#context, 'streamError', code);
    if (code === ResultCode.noNetwork) return;
    this.#fail();
  }

  #fail(): void {
    this.#change(this.aiMessageId, () => undefined);
    this.#change(this.#questionServerId ?? this.userMessageId, (message) => ({
      ...message,
      status: 'error',
      showStatus: true,
    }));
  }

  onHumanMessageId(id: string): void {
    this.ref.read(topicStoreProvider.notifier).touchTopic(this.#conversationId);
    if (this.#refusesMessageId('human_msg_id', id, this.#questionServerId ?? this.userMessageId)) return;
    this.#change(this.userMessageId, (message) => ({ ...message, id }));
    if (this.userMessageId !== undefined) this.#questionServerId = id;
  }

  /** A refused id still finishes the answer: the service has said that it is complete. */
  onAiMessageId(id: string): void {
    this.#finishAnswer(this.#refusesMessageId('ai_msg_id', id, this.aiMessageId) ? undefined : id);
  }

  /**
   * The room holds one message per id, and a negative one reads as a message still on its way: an id of the
   * service that another message of the room has, or that is no server id, would make a message vanish.
   */
  #refusesMessageId(key: string, id: string, ownId: string | undefined): boolean {
    const taken = this.messagesNotifier.state.some((message) => message.id === id && message.id !== ownId);
    if (!taken && isServerId(id)) return false;
    const why = taken ? 'another message of the room has it' : 'it is no server id';
    this.#context.ports.console.log(
      `[ChatSendController] the service's ${key} ${JSON.stringify(id)} was refused: ${why}`,
    );
    return true;
  }

  /** The answer keeps its text without the typing mark; without the service's id it gets one of its own. */
  #finishAnswer(id: string | undefined): void {
    this.#change(this.aiMessageId, (message) => ({
      ...message,
      id: id ?? unconfirmedAnswerId(message.id, message.createdAt),
      text: strippedText(message.text),
    }));
  }

  onReference(title: string, fileId: number | string): void {
    const line = referenceLine(this.#texts, referenceHostOf(this.#context), title, fileId);
    this.#changePlaceholderText((stripped) => stripped + line);
  }

  onSummaryTimeFrame(start: number, end: number): void {
    const line = conditionLine(this.#texts, start, end);
    this.#changePlaceholderText((stripped) => stripped + line);
  }

  onSummaryTargetEmpty(empty: boolean): void {
    const emptyText = this.#texts.ai_summary_target_empty;
    this.#change(this.aiMessageId, (message) => {
      if (empty) return { ...message, text: emptyText };
      const stripped = strippedText(message.text);
      return stripped === '' ? message : { ...message, text: stripped };
    });
  }

  onReferenceChunks(path: string): void {
    this.#change(this.aiMessageId, (message) => ({
      ...message,
      metadata: { ...message.metadata, [messageMetadataKeys.refChunksId]: path },
    }));
  }

  /** The answer ends with what the user has read; with nothing to read it has failed. */
  onStreamEnd(): void {
    const list = this.messagesNotifier.state;
    const placeholder = list.at(list.findIndex((m) => m.type === 'text' && m.id === this.aiMessageId));
    if (placeholder === undefined) return;
    if (strippedText(placeholder.text) === '') {
      showOutcomeToast(this.#context, 'streamError', ResultCode.failure);
      this.#fail();
      return;
    }
    this.#finishAnswer(undefined);
  }

  /** Moves the conversation to its server room; an id that is no server id (one that reads as temporary) stays out. */
  onTopicId(serverId: TopicId): void {
    const roomId = serverId.value;
    if (!isServerId(roomId)) {
      this.#context.ports.console.log(
        `[ChatSendController] the service's topic_id ${JSON.stringify(roomId)} was refused: it is no server id`,
      );
      return;
    }
    const moved = this.messagesNotifier.state.map((message) => ({ ...message, roomId }));
    const serverProvider = chatMessagesProvider(roomId);
    const serverNotifier = this.ref.read(serverProvider.notifier);
    serverNotifier.setMessages(moved);
    const current = this.ref.read(currentChatProvider);
    if (current.id.sameAs(this.topicId)) {
      const session = copyWith(current, { dummyId: this.topicId, id: roomId }, this.#texts);
      this.ref.read(currentChatProvider.notifier).set(session);
    }
    this.serverTopicId = serverId;
    this.messagesProvider = serverProvider;
    this.messagesNotifier = serverNotifier;
    this.ref.read(topicStoreProvider.notifier).replaceTopicId(this.topicId, serverId);
  }
}

/** One controller per `TopicId` object, kept for the run: two new chats never share one. */
export const chatSendControllerProvider = family((topicId: TopicId) =>
  provider((ref) => new ChatSendController(ref, topicId), `chatSendControllerProvider(${topicId.value})`),
);
