/*
 * Hands the bar's text to onSend and clears the bar once that resolves to true; a false answer
 * leaves the text in place. The submit callback does not look at receiving, which is checked in
 * the key handler alone, so whoever wires a button picks between submit and refuse.
 */
import { useCallback, type KeyboardEvent } from 'react';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import type { Scheduled } from '../common/useScheduled';
import { useContainer } from '../hooks';
import type { TemplateInput } from '../templates/useTemplateInput';
import { isSendChord, type InputPlatform } from './inputRules';

/** Sending the bar's text by the button or the platform's chord; refused while an answer comes. */
export function useSendQuestion(args: {
  text: string;
  setText: (text: string) => void;
  onSend: (text: string) => Promise<boolean>;
  receiving: boolean;
  platform: InputPlatform;
  templates: TemplateInput;
  scheduled: Scheduled;
}) {
  const { text, setText, onSend, receiving, platform, templates, scheduled } = args;
  const { context } = useContainer();

  const submit = useCallback(async () => {
    if (!(await onSend(text))) return;
    scheduled.afterFrame(() => {
      setText('');
      templates.sent();
    });
  }, [text, setText, onSend, templates, scheduled]);

  const refuse = useCallback(() => {
    showOutcomeToast(context, 'sendWhileReceiving', 'refused');
  }, [context]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      return;
    }
    // React's synthetic key event carries no isComposing, so it is copied from the native event
    // for the chord rule to see input-method composition.
    if (!isSendChord(platform, { ...event, isComposing: event.nativeEvent.isComposing })) return;
    event.preventDefault();
    if (receiving) return refuse();
    void submit();
  };

  return { submit, refuse, onKeyDown };
}
