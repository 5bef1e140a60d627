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

/** A topic as the AI service's history lists it. */
export function topicRecord(id: number, updatedAt: number, summary = `topic ${id}`, extra: object = {}) {
  return {
    topic_id: id,
    assistant_id: '',
    summary,
    type: 'AI_CHAT',
    created_at: 1,
    updated_at: updatedAt,
    ...extra,
  };
}

/** The service's answer holding these topics. */
export function topicPage(...topics: ReturnType<typeof topicRecord>[]) {
  return { json: { code: 0, data: topics } };
}
