// The module around the services, as the tests need it: a session, a bridge that records its calls, texts.
import {
  TopicId,
  type ChatRoomType,
  type ChatSession,
  type ToastType,
  type TopicEntry,
} from '../../ai/shared';
import type {
  BridgePort,
  ServiceContext,
  ServiceLog,
  SessionPort,
  ChatSessionFactory,
  ChatStreamController,
  ConversationStatePort,
  MessagePageResult,
} from '../../ai/services/ports';
import type { MessageListResponse } from '../../ai/client/model/message';
import { chatSessionFactory } from '../../ai/core/chat/chatSessions';
import { buildTranslationsEn } from '../../ai/i18n';

export interface FakeSession extends SessionPort {
  /**
   * Replaced by each refresh, so read it anew rather than keeping a copy.
   */
  jwtToken: string;
  /** Tokens handed out by each refresh, in turn. */
  readonly refreshedTokens: string[];
  /**
   * Raised before the new token is named, which ties the two: after n refreshes the token is
   * `token-(n + 1)`.
   */
  refreshCount: number;
}

export interface FakeBridge extends BridgePort {
  /**
   * Looked up at each status call, so a test can go offline halfway and the next call sees it.
   */
  online: boolean;
  language: string;
  readonly toasts: { type: ToastType; message: string }[];
}

export interface TestServiceContext extends ServiceContext {
  readonly session: FakeSession;
  readonly bridge: FakeBridge;
  /** Console lines as "log: …", "warn: …" or "error: …". */
  readonly lines: string[];
}

/** A console that keeps its lines as "log: …", "warn: …" or "error: …". */
export function recordingConsole(lines: string[]): ServiceLog {
  // `void` drops the new length that `push` returns, so each method returns undefined.
  return {
    log: (line) => void lines.push(`log: ${line}`),
    warn: (line) => void lines.push(`warn: ${line}`),
    error: (line) => void lines.push(`error: ${line}`),
  };
}

/**
 * `textOf` looks keys up here with no fallback, so a text the services ask for has to be listed.
 */
export const serviceTexts = {
  'error.network_not_available': 'Network not available',
  'error.chunk_request_key_has_expired': 'This URL has expired.',
} as const;

/**
 * Each call builds its own session, bridge and line list, so nothing recorded in one context leaks
 * into another; only the texts are shared.
 */
export function testServiceContext(serviceUrl: string, token = 'token-1'): TestServiceContext {
  const session: FakeSession = {
    uid: 'user-1',
    jwtToken: token,
    refreshedTokens: [],
    refreshCount: 0,
    signal: new AbortController().signal,
    // Works on `session` instead of `this`, so it keeps working when passed around as a bare
    // function. From the default `token-1` the first refresh gives `token-2` and the second
    // `token-3`; the number comes from the count, not from the token passed in.
    async refreshToken() {
      session.refreshCount += 1;
      session.jwtToken = `token-${session.refreshCount + 1}`;
      session.refreshedTokens.push(session.jwtToken);
      return session.jwtToken;
    },
  };
  const bridge: FakeBridge = {
    online: true,
    language: '',
    toasts: [],
    fetchNetworkStatus: async () => bridge.online,
    showToast(type, message) {
      bridge.toasts.push({ type, message });
    },
    fetchLanguage: async () => bridge.language,
  };
  const lines: string[] = [];
  return {
    session,
    bridge,
    lines,
    log: recordingConsole(lines),
    // Hands out the same session object each time, so a token changed by a refresh is visible
    // through globals fetched earlier as well.
    globals: () => session,
    environment: () => ({ getRequestDomain: () => serviceUrl }),
    textOf: (key) => serviceTexts[key],
  };
}

// --- The chat state around a streamed answer

export type ControllerCall = [name: string, ...args: unknown[]];

export interface RecordingController extends ChatStreamController {
  readonly calls: ControllerCall[];
}

/** A send controller that records each callback with its arguments (a topic id as its text). */
export function recordingController(
  topicId: string,
  chatType: ChatRoomType,
  assistantId = '0',
): RecordingController {
  // One list for all callbacks, so a test can check their order across kinds and not just that
  // each was called.
  const calls: ControllerCall[] = [];
  // Makes the callback for one name: `onTopicId(new TopicId('7'))` is kept as `['onTopicId',
  // '7']`, which compares by plain equality. Only direct arguments are unwrapped; a topic id
  // nested in an object stays as it is.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.map((a) => (a instanceof TopicId ? a.value : a))]);
  return {
    calls,
    topicId: new TopicId(topicId),
    chatType,
    assistantId,
    onChunk: record('onChunk'),
    onError: record('onError'),
    onHumanMessageId: record('onHumanMessageId'),
    onAiMessageId: record('onAiMessageId'),
    onTopicId: record('onTopicId'),
    onReference: record('onReference'),
    onSummaryTimeFrame: record('onSummaryTimeFrame'),
    onSummaryTargetEmpty: record('onSummaryTargetEmpty'),
    onReferenceChunks: record('onReferenceChunks'),
    onStreamEnd: record('onStreamEnd'),
  };
}

/** The chat state's own session constructors over the English texts. */
export const testSessionFactory: ChatSessionFactory = chatSessionFactory(buildTranslationsEn);

export interface FakeConversationState extends ConversationStatePort {
  current: ChatSession;
  readonly topics: TopicEntry[];
  readonly sourceTypes: [string, number][];
}

/**
 * The closures go through `state`, so assigning `state.current` in a test has the same effect as
 * calling `setCurrentChat`.
 */
export function fakeConversationState(current: ChatSession): FakeConversationState {
  const state: FakeConversationState = {
    current,
    topics: [],
    sourceTypes: [],
    currentChat: () => state.current,
    setCurrentChat: (session) => {
      state.current = session;
    },
    // Appends without merging: setting the type twice for one topic leaves two entries, in call
    // order.
    setSourceType: (topicId, sourceType) => state.sourceTypes.push([topicId.value, sourceType]),
    // The newest entry comes first, and an entry inserted twice is listed twice.
    insertTopicAtTop: (entry) => state.topics.unshift(entry),
  };
  return state;
}

/** Stored messages as bare records: enough to see what page came back. */
export function testMessagesFromResponse(
  response: MessageListResponse | undefined,
  uid: string,
): MessagePageResult {
  // No response at all becomes an empty page with code 1500, which keeps it apart from a refusal,
  // whose own code is passed on by the next line.
  if (!response) return { messages: [], code: 1500 };
  if (response.code !== 0) return { messages: [], code: response.code };
  // A missing `data` counts as an empty page. Any type other than exactly `HUMAN` gets the AI
  // author id, and `updatedAt` is multiplied by 1000: 1_700_000_000 becomes 1_700_000_000_000.
  return {
    code: 0,
    messages: (response.data ?? []).map((m) => ({
      author: { id: m.type === 'HUMAN' ? uid : 'dummy_ai_id' },
      createdAt: m.updatedAt * 1000,
      id: String(m.msgId),
      text: m.content,
      type: 'text' as const,
    })),
  };
}
