import { useImperativeHandle, type Ref, type RefObject } from 'react';
import type { Scheduled } from '../common/useScheduled';
import type { SummaryTemplate } from '../templates/templateState';
import type { TemplateInput } from '../templates/useTemplateInput';
import { focusWithCursorAt } from './focusField';

export interface ChatInputAreaHandle {
  applyTemplate(template: SummaryTemplate): void;
}

/** Lets the chat page's chips put a template's text into the bar, the cursor at its end. */
export function useTemplateHandle(
  ref: Ref<ChatInputAreaHandle> | undefined,
  args: {
    templates: TemplateInput;
    text: string;
    setText: (text: string) => void;
    field: RefObject<HTMLTextAreaElement | null>;
    scheduled: Scheduled;
  },
): void {
  const { templates, text, setText, field, scheduled } = args;
  useImperativeHandle(
    ref,
    () => ({
      applyTemplate: (template) =>
        scheduled.now(() => {
          // The confirmation may outlast the bar: the text goes in only while it is there.
          void templates.apply(template, text, (label) =>
            scheduled.now(() => {
              setText(label);
              scheduled.afterFrame(() => focusWithCursorAt(field.current, label.length));
            }),
          );
        }),
    }),
    [scheduled, templates, text, setText, field],
  );
}
