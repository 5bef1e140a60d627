// Small topic entries for the history tests.
import { TopicId, type ChatSession, type TopicEntry } from '../../ai/shared';

export function sessionOf(id: string, changes: Partial<ChatSession> = {}): ChatSession {
  return {
    id: new TopicId(id),
    type: 'aiChat',
    title: `topic ${id}`,
    isAvailable: true,
    assistantID: '0',
    isGroup: false,
    sourceType: 0,
    ...changes,
  };
}

export function entryOf(id: string, updatedAt: number, changes: Partial<ChatSession> = {}): TopicEntry {
  return { updatedAt, isNew: false, session: sessionOf(id, changes) };
}

/** "id@updatedAt" per entry, the order of the list. */
export function describeList(entries: readonly TopicEntry[]): string[] {
  return entries.map((entry) => `${entry.session.id.value}@${entry.updatedAt}`);
}
