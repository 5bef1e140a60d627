/** What the input bar's text follows: the summary pre-fill and the open topic. */
export interface PrefillInput {
  /** An empty summary room asks for its request text. */
  readonly prefill: boolean;
  /** The room's first page is on its way. */
  readonly loading: boolean;
  readonly topicId: string;
  /** The temporary id the room had before the server named it. */
  readonly dummyId: string | undefined;
}

/** What one run leaves for the next. */
export interface PrefillMemory {
  readonly topicId: string;
  readonly prefilled: boolean;
}

/** `fill` puts the request text in; `fillAndFocus` also takes the focus, as on a later run. */
export type PrefillStep = 'fill' | 'fillAndFocus' | 'clear' | 'keep';

/**
 * The pre-fill first, once per empty room; then a room that no longer wants it empties, and so
 * does a change of topic, unless the new id only replaces the room's temporary one.
 */
export function prefillStep(
  previous: PrefillMemory | undefined,
  input: PrefillInput,
): { step: PrefillStep; memory: PrefillMemory } {
  const prefilled = previous?.prefilled ?? false;
  const after = (step: PrefillStep, nowPrefilled = prefilled) => ({
    step,
    memory: { topicId: input.topicId, prefilled: nowPrefilled },
  });
  if (input.prefill && !input.loading && !prefilled) return after(previous ? 'fillAndFocus' : 'fill', true);
  if (!previous) return after('keep');
  if (!input.prefill && prefilled) return after('clear', false);
  if (input.topicId !== previous.topicId && previous.topicId !== input.dummyId) return after('clear');
  return after('keep');
}
