import { useTranslations } from '../translationProvider';
import { useAiTheme } from '../theme/ThemeProvider';
import type { EmptyViewText } from './chatViewRules';

/** The hint of an empty conversation, centred with 50 px at each side. */
export function ChatEmptyView({ text }: { text: EmptyViewText }) {
  const texts = useTranslations();
  const theme = useAiTheme();
  return (
    <div data-testid="chat-empty" style={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
      <p style={{ flex: 1, margin: 'auto 50px', textAlign: 'center', color: theme.hintColor, fontSize: 14 }}>
        {texts[text]}
      </p>
    </div>
  );
}
