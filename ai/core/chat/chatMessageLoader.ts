import { loadingMessage, ResultCode, TopicId } from '../../shared';
import type { MessageService } from '../../services';
import { family, provider, type Ref } from '../container/provider';
import { ownedStateProvider, ValueState } from '../container/valueState';
import { chatMessagesProvider } from './chatMessagesProvider';
import { createMessageService } from './chatServices';
import { chatTranslations } from './chatTexts';
import { showOutcomeToast } from './chatToasts';
import { currentChatProvider } from './currentChat';
import { isLoadingRow, isServerId } from './messageIds';
import { referenceHostOf } from './referenceHost';
import { postProcessPage } from './storedMessages';

/** A page shorter than this is the oldest one. */
export const fullPageSize = 20;

/** What a screen shows of a room's loads. */
export interface ChatLoaderFlags {
  readonly lastPage: boolean;
  readonly loading: boolean;
  readonly loadingOlder: boolean;
}

/** Loads a room's stored messages: the newest page, and older pages as the user scrolls back. */
export class ChatMessageLoader {
  readonly service: MessageService;
  /** Replaced, and so published, whenever one of the flags changes. */
  readonly flags = new ValueState<ChatLoaderFlags>({ lastPage: false, loading: false, loadingOlder: false });
  readonly topicId: TopicId;

  constructor(
    readonly ref: Ref,
    roomId: string,
  ) {
    this.service = createMessageService(ref);
    this.topicId = new TopicId(roomId);
  }

  get lastPage(): boolean {
    return this.flags.state.lastPage;
  }

  set lastPage(lastPage: boolean) {
    this.#setFlag('lastPage', lastPage);
  }

  get loading(): boolean {
    return this.flags.state.loading;
  }

  get loadingOlder(): boolean {
    return this.flags.state.loadingOlder;
  }

  #setFlag(name: keyof ChatLoaderFlags, value: boolean): void {
    if (this.flags.state[name] !== value) this.flags.set({ ...this.flags.state, [name]: value });
  }

  get #messages() {
    return this.ref.read(chatMessagesProvider(this.topicId.value).notifier);
  }

  #isNewConversation(): boolean {
    return this.topicId.value.startsWith('-');
  }

  async fetch(): Promise<void> {
    this.#setFlag('loading', true);
    try {
      if (this.#isNewConversation()) return;
      const current = this.ref.read(currentChatProvider);
      // An answer being received would be overwritten by the stored page.
      if (this.ref.read(chatMessagesProvider(current.id.value).notifier).hasDummyIdMessage()) return;
      const page = await this.service.getMessages(this.topicId);
      showOutcomeToast(this.ref.context, 'loadMessages', page.code);
      this.#merge(page.messages);
    } finally {
      this.#setFlag('loading', false);
    }
  }

  /** `announceLastPage` false: a load that only fills the viewport keeps quiet about the end of history. */
  async loadOlder({ announceLastPage = true }: { announceLastPage?: boolean } = {}): Promise<void> {
    if (this.#isNewConversation() || this.loadingOlder) return;
    if (this.lastPage) {
      if (announceLastPage) showOutcomeToast(this.ref.context, 'loadMessages', 'noMoreMessages');
      return;
    }
    // Paging goes back from the oldest message the service knows; a failed question's temporary id is no place.
    const oldest = this.#messages.state.toArray().findLast((message) => isServerId(message.id));
    if (oldest === undefined) return;
    this.#setFlag('loadingOlder', true);
    try {
      this.#messages.mergeMessages([loadingMessage]);
      const page = await this.service.getMessages(this.topicId, oldest.id);
      this.#removeLoadingRow();
      if (page.code === ResultCode.noNetwork) return;
      if (page.code !== ResultCode.success) {
        // A failed load is not the end of history: the user may page back again.
        if (!showOutcomeToast(this.ref.context, 'loadMessages', page.code)) {
          showOutcomeToast(this.ref.context, 'loadMessages', ResultCode.messagesLoadFailed);
        }
        return;
      }
      if (page.messages.length < fullPageSize) {
        this.#setFlag('lastPage', true);
        if (announceLastPage) showOutcomeToast(this.ref.context, 'loadMessages', 'noMoreMessages');
      }
      this.#merge(page.messages);
    } finally {
      this.#setFlag('loadingOlder', false);
    }
  }

  // By its shape, not by equality: an answer moving rooms meanwhile gives every row its room id.
  #removeLoadingRow(): void {
    const messages = this.#messages;
    if (messages.state.some(isLoadingRow))
      messages.setMessages(messages.state.filter((m) => !isLoadingRow(m)));
  }

  #merge(messages: Parameters<typeof postProcessPage>[0]): void {
    const { context } = this.ref;
    this.#messages.mergeMessages(
      postProcessPage(messages, chatTranslations(context), referenceHostOf(context)),
    );
  }
}

/** One loader per room id text, kept for the run. */
export const chatMessageLoaderProvider = family((roomId: string) =>
  provider((ref) => new ChatMessageLoader(ref, roomId), `chatMessageLoaderProvider(${roomId})`),
);

/** A room's load flags, for screens to draw from. */
export const chatLoaderFlagsProvider = family((roomId: string) =>
  ownedStateProvider(
    chatMessageLoaderProvider(roomId),
    (loader) => loader.flags,
    `chatLoaderFlagsProvider(${roomId})`,
  ),
);
