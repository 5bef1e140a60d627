import { useEffect, useRef, type RefObject } from 'react';
import { chatLoaderFlagsProvider } from '../../core/chat/chatMessageLoader';
import { useTranslations } from '../translationProvider';
import type { ChatSession } from '../../shared';
import type { Scheduled } from '../common/useScheduled';
import { useProvider } from '../hooks';
import { focusWithCursorAt } from './focusField';
import { prefillStep, type PrefillMemory } from './summaryPrefill';

// The on-screen keyboard follows the focus here; the wait keeps the order a touch device expects.
const keyboardDelayMs = 300;

/** Puts the summary request into an empty summary room's bar, and empties the bar on a topic change. */
export function useSummaryPrefill(args: {
  prefill: boolean;
  session: ChatSession;
  setText: (text: string) => void;
  field: RefObject<HTMLTextAreaElement | null>;
  scheduled: Scheduled;
}): void {
  const { prefill, session, setText, field, scheduled } = args;
  const texts = useTranslations();
  const topicId = session.id.value;
  const dummyId = session.dummyId?.value;
  const { loading } = useProvider(chatLoaderFlagsProvider(topicId));
  // What the previous run saw: the rule compares with it, it is drawn from nowhere.
  const previousRun = useRef<PrefillMemory | undefined>(undefined);

  useEffect(() => {
    const { step, memory } = prefillStep(previousRun.current, { prefill, loading, topicId, dummyId });
    previousRun.current = memory;
    if (step === 'clear') setText('');
    if (step !== 'fill' && step !== 'fillAndFocus') return;
    const placeholder = texts.summary_placeholder;
    setText(placeholder);
    if (step === 'fill') return;
    scheduled.afterFrame(() => focusWithCursorAt(field.current, placeholder.length));
    const keyboard = setTimeout(() => field.current?.focus(), keyboardDelayMs);
    return () => clearTimeout(keyboard);
  }, [prefill, loading, topicId, dummyId, setText, texts, field, scheduled]);
}
