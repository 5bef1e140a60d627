import type { ChatMessage } from '../../shared/chatMessage';

/**
 * React keys of the rows, newest first. A message is known by its author and time, not its id: an answer
 * that takes the service's id in place of its temporary one stays the same row and is not drawn anew.
 * Two messages that share both are told apart by their ids.
 */
export function rowKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Set<string>();
  return messages.map((message) => {
    const base =
      message.type === 'system' ? `system-${message.createdAt}` : `${message.author.id}@${message.createdAt}`;
    const key = seen.has(base) ? `${base}#${message.id}` : base;
    seen.add(key);
    return key;
  });
}
