/*
 * Renders the send button and decides what a press does. Sendable text sets the colour, while
 * sending also needs that no answer is being received. The button is marked with `aria-disabled`
 * only, so clicks still arrive and `onSubmit` sorts them into refused, ignored or sent.
 */
import { useEffect, useRef } from 'react';
import type { ModuleConsole } from '../../core/ports';
import { useTranslations } from '../translationProvider';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { isSendableText, maxInputLength } from './inputRules';

export interface InputTextButtonProps {
  text: string;
  receiving: boolean;
  onSend: () => void;
  onRefused: () => void;
  log: ModuleConsole;
  maxLength?: number;
}

const tag = '[InputTextButton]';

/** Send: accent while the text can be sent; it takes presses in both looks, so a refusal can be told. */
export function InputTextButton({
  text,
  receiving,
  onSend,
  onRefused,
  log,
  maxLength = maxInputLength,
}: InputTextButtonProps) {
  const texts = useTranslations();
  const { primaryColor } = useAiTheme();
  const accent = useThemeExtension('ChatBubbleThemeExtension')?.accentColor ?? primaryColor;
  const disabledColor = useThemeExtension('DialogThemeExtension')?.disabledColor ?? '#bdbdbd';
  const sendable = isSendableText(text, maxLength);
  const enabled = sendable && !receiving;
  // Starts at the first render's value, so mounting logs nothing and only later changes do.
  const logged = useRef(enabled);

  useEffect(() => {
    // The effect also runs when only `sendable` changes: typing during an answer leaves `enabled`
    // false, and nothing is logged.
    if (logged.current === enabled) return;
    logged.current = enabled;
    log.log(`${tag} updateEnableSend: inputAvailable=${sendable}, enabled=${enabled}`);
  }, [enabled, sendable, log]);

  const onSubmit = () => {
    // Receiving is tested first, so a press is refused then even with an empty field; otherwise
    // unsendable text is ignored silently.
    if (receiving) return onRefused();
    if (!enabled) return;
    log.log(`${tag} onSubmit: enabled=true, sending now`);
    onSend();
  };

  return (
    <button
      type="button"
      aria-disabled={!enabled}
      data-testid="send-button"
      onClick={onSubmit}
      style={{
        background: sendable ? accent : disabledColor,
        color: '#ffffff',
        border: 'none',
        borderRadius: 5,
        fontSize: 12,
        padding: '6px 12px',
        cursor: 'pointer',
        font: 'inherit',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: 12 }}>{texts.input.send}</span>
    </button>
  );
}
