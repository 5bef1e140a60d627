import { ResultCode, type ChatMessage, type ChatSession, type ChatUser } from '../../shared';
import type { ModuleConsole } from '../../core/ports';
import { randomUuid } from './randomUuid';

export interface ChatMessageSenderDeps {
  readonly currentSession: () => ChatSession;
  /** The room of an AI summary, for its target id. */
  readonly summaryRoomId: () => string;
  readonly send: (session: ChatSession, message: ChatMessage, targetId: string) => Promise<ResultCode>;
  /** The list to jump to its newest message, once it is there. */
  readonly list: { readonly current: { scrollToLatest(): void } | null };
  readonly showSendError: (code: ResultCode) => void;
  readonly sendAnalyticsEvent: (type: string) => unknown;
  readonly log: ModuleConsole;
  readonly now?: () => number;
}

/** Sends the page's questions one at a time; a second send while one runs is refused without a word. */
export class ChatMessageSender {
  #sending = false;
  #user: ChatUser = { id: '' };

  constructor(private readonly deps: ChatMessageSenderDeps) {}

  /** The signed-in user, once the profile has named them. */
  setUser(user: ChatUser): void {
    this.#user = user;
  }

  get sending(): boolean {
    return this.#sending;
  }

  readonly sendMessage = async (text: string): Promise<boolean> => {
    if (this.#sending) return false;
    const { deps } = this;
    this.#sending = true;
    let code: ResultCode;
    let session: ChatSession | undefined;
    try {
      session = deps.currentSession();
      const targetId = session.type === 'aiSummary' ? deps.summaryRoomId() : '';
      const message: ChatMessage = {
        author: this.#user,
        createdAt: (deps.now ?? Date.now)(),
        id: randomUuid(),
        roomId: session.id.value,
        text: text.trim(),
        type: 'text',
      };
      deps.list.current?.scrollToLatest();
      code = await deps.send(session, message, targetId);
    } catch (error) {
      // A throw must not leave the page refusing every later question.
      deps.log.error(`sendMessage failed: ${error instanceof Error ? error.message : String(error)}`);
      code = ResultCode.failure;
    } finally {
      this.#sending = false;
    }
    deps.log.log(`result: ${code}`);
    if (code !== ResultCode.success) {
      deps.showSendError(code);
      return false;
    }
    if (session) void Promise.resolve(deps.sendAnalyticsEvent(session.type)).catch(() => {});
    return true;
  };
}
