/**
 * A conversation's id. Two objects with the same text stay distinct: where a `TopicId`
 * keys a family, each object is its own key, so compare texts with `sameAs`.
 */
export class TopicId {
  constructor(readonly value: string) {}

  sameAs(other: TopicId | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** Temporary ids never reach the AI service. */
  get isTemporary(): boolean {
    return isTemporaryTopicIdText(this.value);
  }

  toString(): string {
    return this.value;
  }
}

/** Temporary ids begin with "-" (a drawn negative number) or "new_ai" (a new conversation's default id). */
export function isTemporaryTopicIdText(text: string): boolean {
  return text.startsWith('-') || text.startsWith('new_ai');
}
