import { StateNotifier } from '../container/stateNotifier';
import { stateNotifierProvider } from '../container/provider';
import type { ChatSession, TopicEntry, TopicId } from '../../shared';

export type TopicList = readonly TopicEntry[];

export function entryWithSession(entry: TopicEntry, session: ChatSession): TopicEntry {
  return { ...entry, session };
}

export function entryWithUpdatedAt(entry: TopicEntry, updatedAt: number): TopicEntry {
  return { ...entry, updatedAt };
}

/** Two entries are the same topic when their ids read the same. */
export function isSameTopic(entry: TopicEntry, topicId: TopicId): boolean {
  return entry.session.id.value === topicId.value;
}

/** Newest first; entries of equal time keep their order. */
export function sortNewestFirst(entries: TopicList): TopicEntry[] {
  return [...entries].sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * The module's list of conversations, newest first. Every write replaces the list,
 * so watchers are told of each change and never of an in-place edit.
 */
export class TopicStore extends StateNotifier<TopicList> {
  /** `now` gives milliseconds since the epoch. */
  constructor(private readonly now: () => number = () => Date.now()) {
    super([]);
  }

  renameTopic(topicId: TopicId, title: string): void {
    this.#updateSessions(topicId, (session) => ({ ...session, title }));
  }

  /** The web-search switch of a streamed answer. */
  setSourceType(topicId: TopicId, sourceType: number): void {
    this.#updateSessions(topicId, (session) => ({ ...session, sourceType }));
  }

  /**
   * The entry becomes the first row; a row already listed for its topic (under its id, or the temporary
   * id it replaces) goes, so a conversation whose every answer names it is listed once.
   */
  insertAtTop(entry: TopicEntry): void {
    const { id, dummyId } = entry.session;
    const others = this.state.filter(
      (listed) => !isSameTopic(listed, id) && !(dummyId && isSameTopic(listed, dummyId)),
    );
    this.state = [entry, ...others];
  }

  /** Publishes nothing when the topic is not listed. */
  removeTopic(topicId: TopicId): void {
    if (!this.state.some((entry) => isSameTopic(entry, topicId))) return;
    this.state = this.state.filter((entry) => !isSameTopic(entry, topicId));
  }

  /** The server's id replaces a temporary one. */
  replaceTopicId(oldId: TopicId, newId: TopicId): void {
    this.#updateSessions(oldId, (session) => ({ ...session, id: newId }));
  }

  /** Marks the topic as changed now and moves it to its place in the order. */
  touchTopic(topicId: TopicId): void {
    const seconds = Math.trunc(this.now() / 1000);
    const touched = this.state.map((entry) =>
      isSameTopic(entry, topicId) ? entryWithUpdatedAt(entry, seconds) : entry,
    );
    this.state = sortNewestFirst(touched);
  }

  /** Writes a whole list (the history's pages). */
  setEntries(entries: TopicList): void {
    this.state = entries;
  }

  #updateSessions(topicId: TopicId, change: (session: ChatSession) => ChatSession): void {
    this.state = this.state.map((entry) =>
      isSameTopic(entry, topicId) ? entryWithSession(entry, change(entry.session)) : entry,
    );
  }
}

/** The one store of the module. */
export const topicStoreProvider = stateNotifierProvider(() => new TopicStore(), 'topicStoreProvider');
