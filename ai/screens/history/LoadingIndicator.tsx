/*
 * Draws the loading row used before the first history page and at the list's end; an empty text
 * leaves the icon alone, without a blank span beside it.
 */
import { useAiTheme } from '../theme/ThemeProvider';
import { LoadingIcon } from './historyIcons';

/** A turning loading icon beside a text, centred in its row. */
export function LoadingIndicator({ text }: { text: string }) {
  const theme = useAiTheme();
  return (
    <div
      data-testid="loading-indicator"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '6px 0',
        fontSize: 14,
        color: theme.hintColor,
      }}
    >
      <LoadingIcon size={24} />
      {text !== '' && <span>{text}</span>}
    </div>
  );
}
