import { useMemo } from 'react';
import { useShowDialog } from '../common/dialogs';
import { useContainer, useModuleConsole } from '../hooks';
import { showTemplateChangeConfirmDialog } from './TemplateChangeConfirmDialog';
import {
  applySummaryTemplate,
  clearTemplateInput,
  updateManualInputState,
  type SummaryTemplate,
} from './templateState';

/** What an input bar calls to keep the template rules in step with its text. */
export interface TemplateInput {
  /** A chip was tapped; `onApplied` puts the label into the input. */
  apply(template: SummaryTemplate, currentText: string, onApplied: (label: string) => void): Promise<void>;
  /** Every change of the text, the program's own included. */
  textChanged(text: string): void;
  /** After a send, once the text is cleared. */
  sent(): void;
}

export function useTemplateInput(): TemplateInput {
  const container = useContainer();
  const log = useModuleConsole();
  const showDialog = useShowDialog();
  return useMemo(
    () => ({
      apply: (template, currentText, onApplied) =>
        applySummaryTemplate({
          ref: container,
          template,
          currentText,
          onApplied,
          confirm: () => showTemplateChangeConfirmDialog(showDialog),
          log,
        }),
      textChanged: (text) => updateManualInputState(container, text, log),
      sent: () => clearTemplateInput(container, log),
    }),
    [container, log, showDialog],
  );
}
