import {
  dummyAiUser,
  negativeRandomIdText,
  newConversationIdRange,
  TopicId,
  type ChatMessage,
  type TemporaryIdRange,
} from '../../shared';

/** A temporary message id: a whole number below 0, as the send controller draws them. */
export function isNegativeWholeNumberId(id: string): boolean {
  return /^-0*[1-9]\d*$/.test(id);
}

/** An id the service gives a message or a conversation: the decimal text of a whole number, never negative. */
export function isServerId(id: string): boolean {
  return /^\d+$/.test(id);
}

/** An answer still being received. */
export function isAnswerPlaceholder(message: ChatMessage): boolean {
  return message.author.id === dummyAiUser.id && isNegativeWholeNumberId(message.id);
}

/** The "Loading" row of an older page, also after a write copied it (say, with the room's id). */
export function isLoadingRow(message: ChatMessage): boolean {
  return message.type === 'system' && message.id === '' && message.author.id === dummyAiUser.id;
}

/** Orders server ids by value, highest first, exactly for ids of any length. */
export function compareServerIdsDescending(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return y.length - x.length;
  return x < y ? 1 : x > y ? -1 : 0;
}

/** A drawn temporary id that no message of the list has; the first free one of the range when the draw is taken. */
export function unusedTemporaryId(
  range: TemporaryIdRange,
  random: () => number,
  isTaken: (id: string) => boolean,
): string {
  const drawn = negativeRandomIdText(range, random);
  if (!isTaken(drawn)) return drawn;
  for (let n = range.low; n < range.high; n += 1) {
    const id = String(-n);
    if (!isTaken(id)) return id;
  }
  return drawn;
}

const loggedIdLength = 64;

/**
 * Whether an id of the service is refused, logged with why: the room holds one message per id, and a negative
 * one reads as a message still on its way, so an id that another message of the room has (`takenByAnother`),
 * or that is no server id, would make a message vanish.
 */
export function refusesVanishingId(
  log: (line: string) => void,
  key: string,
  id: string,
  takenByAnother = false,
): boolean {
  if (!takenByAnother && isServerId(id)) return false;
  const why = takenByAnother ? 'another message of the room has it' : 'it is no server id';
  // The id comes as the service sent it, of any length: the log shows its start.
  const shown = id.length > loggedIdLength ? `${id.slice(0, loggedIdLength)}…` : id;
  log(`the service's ${key} ${JSON.stringify(shown)} was refused: ${why}`);
  return true;
}

/** A send controller's conversation id: a new conversation's default id gives way to a drawn temporary one. */
export function controllerTopicIdOf(topicId: TopicId, random: () => number): TopicId {
  return topicId.value.startsWith('new_ai')
    ? new TopicId(negativeRandomIdText(newConversationIdRange, random))
    : topicId;
}
