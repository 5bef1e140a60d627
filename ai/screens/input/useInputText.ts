import { useCallback, useState } from 'react';
import type { TemplateInput } from '../templates/useTemplateInput';

/** The bar's text; every write, the program's own included, keeps the template state in step. */
export function useInputText(templates: TemplateInput): [string, (next: string) => void] {
  const [text, setTextState] = useState('');
  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      templates.textChanged(next);
    },
    [templates],
  );
  return [text, setText];
}
