// What the services need from the module around them, as small interfaces that the session,
// the environment, the bridge, the chat state and the host page satisfy structurally.
import type {
  ChatMessage,
  ChatRoomType,
  ChatSession,
  ResultCode,
  ToastType,
  TopicEntry,
  TopicId,
} from '../shared';

/** The session (`Globals`): the user, the access token at this moment, and a refresh through the bridge. */
export interface SessionPort {
  readonly uid: string;
  /** Fails once the session has ended, so no request carries the token of an ended session. */
  readonly jwtToken: string;
  /** Aborted when the session ends: a transfer still running for it stops. */
  readonly signal: AbortSignal;
  refreshToken(): Promise<string>;
}

/** `Environment`: the AI service's base address, without a trailing slash. */
export interface ServiceAddressPort {
  getRequestDomain(): string;
}

/** The bridge calls the services make. */
export interface BridgePort {
  fetchNetworkStatus(): Promise<boolean>;
  showToast(type: ToastType, message: string): unknown;
  fetchLanguage(): Promise<string>;
}

/** Keys of the texts the services show themselves. */
export type ServiceTextKey = 'error.network_not_available' | 'error.chunk_request_key_has_expired';

/** The current language's text of a key. */
export type TextOf = (key: ServiceTextKey) => string;

/** The module's console; a line never holds a token or a signed address. */
export interface ServiceLog {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * What every service is built with. `globals` and `environment` are read once when the service is made;
 * they throw when the session has not been initialised, and the service is then unusable.
 */
export interface ServiceContext {
  readonly globals: () => SessionPort;
  readonly environment: () => ServiceAddressPort;
  readonly bridge: BridgePort;
  readonly textOf: TextOf;
  readonly log: ServiceLog;
  /** Limit of one REST request in ms (0: none). */
  readonly restTimeoutMs?: number;
}

/**
 * The host page's streaming function: posts `body` to `url` with "Authorization" = `jwtToken` and hands each
 * event to `callback` as a JSON text; settles when the response has been read to its end. Once `signal`
 * aborts, the request stops and `callback` is not called again.
 */
export type SubscribeToSse = (
  method: string,
  jwtToken: string | undefined,
  url: string,
  body: string,
  callback: (eventText: string) => void,
  signal?: AbortSignal,
) => Promise<void> | void;

/** The arguments of `createChatSession` of the chat state. */
export interface ChatSessionArgs {
  readonly assistantID: string;
  readonly dummyId?: TopicId;
  readonly id?: string;
  readonly isGroup: boolean;
  readonly sourceType?: number;
  readonly summaryTarget?: string;
  readonly title?: string;
  readonly type: ChatRoomType;
}

/** The chat state's constructors that the services build sessions with. */
export interface ChatSessionFactory {
  createChatSession(args: ChatSessionArgs): ChatSession;
  chatRoomTypeOfTopic(word: string): ChatRoomType;
}

/** The parts of the module's state that a streamed answer changes besides its own message. */
export interface ConversationStatePort {
  currentChat(): ChatSession;
  setCurrentChat(session: ChatSession): void;
  setSourceType(topicId: TopicId, sourceType: number): void;
  insertTopicAtTop(entry: TopicEntry): void;
}

/** The send controller's side of a streamed answer. */
export interface ChatStreamController {
  readonly topicId: TopicId;
  /** The service's id of the conversation once "topic_id" has named it; it never goes back to a temporary one. */
  readonly serverTopicId?: TopicId;
  readonly chatType: ChatRoomType;
  readonly assistantId: string;
  onChunk(chunk: string): void;
  onError(code: ResultCode): void;
  onHumanMessageId(id: string): void;
  onAiMessageId(id: string): void;
  onTopicId(topicId: TopicId): void;
  onReference(title: string, fileId: number | string): void;
  onSummaryTimeFrame(start: number, end: number): void;
  onSummaryTargetEmpty(empty: boolean): void;
  onReferenceChunks(path: string): void;
  /** The stream ended normally without the answer's id: the answer ends with what has arrived. */
  onStreamEnd(): void;
}

/** One page of a topic's stored messages, newest first. */
export interface MessagePageResult {
  readonly messages: readonly ChatMessage[];
  readonly code: ResultCode;
}
