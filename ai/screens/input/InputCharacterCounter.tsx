import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { maxInputLength } from './inputRules';

/** "length/2000" while the question runs to three lines or more; over the maximum in the second colour. */
export function InputCharacterCounter({
  length,
  visible,
  maxLength = maxInputLength,
}: {
  length: number;
  visible: boolean;
  maxLength?: number;
}) {
  const { hintColor } = useAiTheme();
  const over = useThemeExtension('AccentPaletteThemeExtension')?.red ?? '#f44336';
  if (!visible) return null;
  return (
    <span
      data-testid="input-counter"
      data-over={length > maxLength}
      style={{ fontSize: 10.5, color: length > maxLength ? over : hintColor, whiteSpace: 'nowrap' }}
    >
      {length}/{maxLength}
    </span>
  );
}
