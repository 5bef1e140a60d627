/** A range of drawn temporary ids: the id is -(low + r) with r uniform in 0 .. high - low - 1. */
export interface TemporaryIdRange {
  readonly low: number;
  readonly high: number;
}

/** A question: -1 to -100; never "0", which would be neither temporary nor pending. */
export const questionIdRange: TemporaryIdRange = { low: 1, high: 101 };
/** An answer placeholder: -101 to -199. */
export const answerIdRange: TemporaryIdRange = { low: 101, high: 200 };
/** The send controller of a new conversation: -1000 to -1999. */
export const newConversationIdRange: TemporaryIdRange = { low: 1000, high: 2000 };

/** `random` gives a number in [0, 1), like Math.random; injected so tests can fix the draw. */
export function negativeRandomId(range: TemporaryIdRange, random: () => number = Math.random): number {
  const span = range.high - range.low;
  const r = Math.min(span - 1, Math.floor(random() * span));
  // -(0) would be -0; the id text of a zero draw is "0".
  return r + range.low === 0 ? 0 : -(range.low + r);
}

export function negativeRandomIdText(range: TemporaryIdRange, random?: () => number): string {
  return String(negativeRandomId(range, random));
}
