/*
 * Draws a divider with an underlined span below it that acts as a link; click and Enter both hand
 * its translated text to `onTap`, so the caller decides what follows.
 */
import { useTranslations } from '../translationProvider';
import { messageColors } from './messageTheme';

/** The "Show referenced data" line under an answer built from referenced passages. */
export function ReferencedDataFooter({ onTap }: { onTap: (linkText: string) => void }) {
  const texts = useTranslations();
  return (
    <div data-block="">
      <div style={{ height: 1, background: messageColors.divider, margin: '8px 0 12px' }} />
      <span
        role="link"
        tabIndex={0}
        style={{ fontSize: 14, color: messageColors.grey, textDecoration: 'underline', cursor: 'pointer' }}
        onClick={() => onTap(texts.chunk)}
        onKeyDown={(event) => {
          // A span takes no click from the keyboard by itself.
          if (event.key === 'Enter') onTap(texts.chunk);
        }}
      >
        {texts.chunk}
      </span>
    </div>
  );
}
