import { useTranslations } from '../translationProvider';
import { LoadingIndicator } from './LoadingIndicator';

/** The row after the last topic: "Loading..." while an older page comes, then the end of history. */
export function HistoryListEnd({ loadingMore, lastPage }: { loadingMore: boolean; lastPage: boolean }) {
  const texts = useTranslations();
  if (loadingMore) return <LoadingIndicator text={texts.loading} />;
  if (!lastPage) return null;
  return (
    <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 3, color: '#9e9e9e' }}>
      {texts.no_more_history}
    </div>
  );
}
