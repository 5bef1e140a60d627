import type { ChatMessage } from '../../shared';
import { compareServerIdsDescending, isNegativeWholeNumberId, isServerId } from './messageIds';

// A label holds no bracket, so the pattern never reads a long answer through more than once.
const markdownWebImage = /!\[[^[\]]*\]\(\s*https?:\/\//;
const expiresParameter = /&Expires=(\d+)/g;

/** A text that shows a web image and carries a signed-address expiry already past. */
export function hasExpiredImageLink(message: ChatMessage, nowSeconds: number): boolean {
  if (!markdownWebImage.test(message.text)) return false;
  for (const [, digits] of message.text.matchAll(expiresParameter)) {
    if (Number(digits) < nowSeconds) return true;
  }
  return false;
}

function keepsStored(stored: ChatMessage, incoming: ChatMessage, nowSeconds: number): boolean {
  return !(stored.type === 'text' && incoming.type === 'text' && hasExpiredImageLink(stored, nowSeconds));
}

/**
 * Newest first by server id. A message without one (a locally finished answer, the "Loading" notice)
 * moves with the message that follows it, or stays at the end: it never jumps to the oldest end.
 */
function sortByServerId(messages: readonly ChatMessage[]): ChatMessage[] {
  const groups: { id: string; messages: ChatMessage[] }[] = [];
  let pending: ChatMessage[] = [];
  for (const message of messages) {
    pending.push(message);
    if (isServerId(message.id)) {
      groups.push({ id: message.id, messages: pending });
      pending = [];
    }
  }
  groups.sort((a, b) => compareServerIdsDescending(a.id, b.id));
  return [...groups.flatMap((group) => group.messages), ...pending];
}

/**
 * The stored list joined with a page: one message per id, in the order ids first appear, the stored one
 * kept unless its image link has expired. While a question or an answer is still under a temporary id the
 * order stays as it is, so neither moves away from the newest end.
 */
export function mergeMessages(
  stored: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  nowSeconds: number,
): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of stored) if (!byId.has(message.id)) byId.set(message.id, message);
  for (const message of incoming) {
    const kept = byId.get(message.id);
    if (kept === undefined || !keepsStored(kept, message, nowSeconds)) byId.set(message.id, message);
  }
  const merged = [...byId.values()];
  return merged.some((message) => isNegativeWholeNumberId(message.id)) ? merged : sortByServerId(merged);
}
