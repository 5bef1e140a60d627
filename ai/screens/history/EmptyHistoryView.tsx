/*
 * Fills the available height with a centred icon and one line of text; the history variant only
 * supplies the translated text, so other lists can use the same view with their own.
 */
import { useTranslations } from '../translationProvider';
import { SadIcon } from './historyIcons';

/** The picture and line of a list with nothing in it. */
export function EmptyListView({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: 8,
      }}
    >
      <SadIcon size={90} />
      <span style={{ fontSize: 18, color: '#757575', textAlign: 'center' }}>{text}</span>
    </div>
  );
}

export function EmptyHistoryView() {
  return <EmptyListView text={useTranslations().no_history} />;
}
