import { ValueState } from '../container/valueState';
import { ResultCode, type ChatSession, type TopicEntry, type TopicId } from '../../shared';
import { topicPageSize, type TopicService } from '../../services';
import { isSameTopic, sortNewestFirst, type TopicList, type TopicStore } from './topicStore';

export const topicTitleMaxLength = 50;

/** What the controller needs of the topic service. */
export type TopicServicePort = Pick<TopicService, 'load' | 'delete' | 'rename'>;

/** The open conversation, as the history changes it. */
export interface OpenChatPort {
  current(): ChatSession;
  set(session: ChatSession): void;
  /** Back to the start session. */
  reset(): void;
}

/** The first page keeps a stored entry only where it is newer than the page's copy. */
export function mergeFirstPage(stored: TopicList, page: TopicList): TopicEntry[] {
  return page.map((entry) => {
    const kept = stored.find((s) => isSameTopic(s, entry.session.id));
    return kept && kept.updatedAt > entry.updatedAt ? kept : entry;
  });
}

/** Whether writing `next` would show a change: lengths, times, or titles at equal times. */
export function differsFromStore(stored: TopicList, next: TopicList): boolean {
  if (stored.length !== next.length) return true;
  return next.some((entry, i) => {
    const old = stored[i] as TopicEntry;
    return old.updatedAt !== entry.updatedAt || old.session.title !== entry.session.title;
  });
}

/** The entries of a later page that the store does not hold at that time or newer. */
export function laterPageAdditions(stored: TopicList, page: TopicList): TopicEntry[] {
  return page.filter(
    (entry) => !stored.some((s) => isSameTopic(s, entry.session.id) && s.updatedAt >= entry.updatedAt),
  );
}

/** Fills the topic store page by page from the service, and renames and deletes topics. */
export class TopicListController {
  /** True once a page came back shorter than a full page. */
  readonly lastPage = new ValueState(false);
  #busy = false;

  constructor(
    private readonly service: TopicServicePort,
    private readonly store: TopicStore,
    private readonly openChat: OpenChatPort,
  ) {}

  /** The newest page. */
  fetch(): Promise<ResultCode> {
    return this.load();
  }

  /** A page request while another runs is dropped and answers 0. */
  async load(lastUpdateAt?: number): Promise<ResultCode> {
    if (this.#busy) return ResultCode.success;
    this.#busy = true;
    try {
      const page = await this.service.load(lastUpdateAt);
      if (page.code !== ResultCode.success) return page.code;
      this.lastPage.set(page.entries.length < topicPageSize);
      // Compare with the store as it is now: streamed answers may have changed it meanwhile.
      const stored = this.store.state;
      if (stored.length === 0) {
        this.store.setEntries(sortNewestFirst(page.entries));
      } else if (lastUpdateAt === undefined) {
        const merged = mergeFirstPage(stored, page.entries);
        if (differsFromStore(stored, merged)) this.store.setEntries(merged);
      } else {
        const additions = laterPageAdditions(stored, page.entries);
        if (additions.length > 0) this.store.setEntries([...stored, ...additions]);
      }
      return ResultCode.success;
    } finally {
      this.#busy = false;
    }
  }

  async delete(topicId: TopicId): Promise<ResultCode> {
    const code = await this.service.delete(topicId.value);
    if (code !== ResultCode.success) return code;
    this.store.removeTopic(topicId);
    if (this.openChat.current().id.value === topicId.value) this.openChat.reset();
    return ResultCode.success;
  }

  async rename(topicId: TopicId, title: string): Promise<ResultCode> {
    const trimmed = title.trim();
    if (trimmed.length === 0) return ResultCode.titleEmpty;
    if (trimmed.length > topicTitleMaxLength) return ResultCode.titleTooLong;
    const code = await this.service.rename(topicId.value, trimmed);
    if (code !== ResultCode.success) return code;
    const open = this.openChat.current();
    if (open.id.value === topicId.value) this.openChat.set({ ...open, title: trimmed });
    this.store.renameTopic(topicId, trimmed);
    return ResultCode.success;
  }
}
