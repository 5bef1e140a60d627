/*
 * Draws the question field as a controlled textarea: the text comes from the parent and each edit
 * goes back through `onChange`, with no state kept here. Font size and padding come from the
 * growth rules, which compute the height from them.
 */
import type { Ref } from 'react';
import { useTranslations } from '../translationProvider';
import { useAiTheme } from '../theme/ThemeProvider';
import { fieldFontSize, fieldPadding } from './fieldGrowth';

export interface InputTextFieldProps {
  ref: Ref<HTMLTextAreaElement>;
  text: string;
  onChange: (text: string) => void;
  /** In the row layout the field takes the free width; stacked, its width is the bar's. */
  inRow: boolean;
}

/** The question field; its height is set by `useGrowingField`. */
export function InputTextField({ ref, text, onChange, inRow }: InputTextFieldProps) {
  const texts = useTranslations();
  const theme = useAiTheme();
  // The line height of 1.3 and the 1px border must match `fieldLineHeight` and `borders` in the
  // growth rules: nine lines give 9 * 19.5 + 18 + 2 = 195.5px.
  return (
    <textarea
      ref={ref}
      rows={1}
      value={text}
      placeholder={texts.input.hint_text}
      aria-label={texts.input.hint_text}
      data-testid="chat-input"
      onChange={(event) => onChange(event.target.value)}
      style={{
        flex: inRow ? '1 1 0' : 'none',
        minWidth: 0,
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        fontSize: fieldFontSize,
        lineHeight: 1.3,
        fontFamily: 'inherit',
        padding: `${fieldPadding.y}px ${fieldPadding.x}px`,
        border: `1px solid ${theme.dividerColor}`,
        borderRadius: 4,
        outline: 'none',
        background: 'transparent',
        color: 'inherit',
        display: 'block',
        overflowY: 'hidden',
      }}
    />
  );
}
