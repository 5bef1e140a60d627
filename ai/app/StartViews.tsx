import { Spinner } from '../screens/common/Spinner';

const fullSize = { width: '100%', height: '100%' } as const;

/** Shown until the session is built: black in dark mode, white otherwise. */
export function LoadingView({ dark }: { dark: boolean }) {
  return (
    <div
      data-testid="app-loading"
      style={{ ...fullSize, display: 'grid', placeItems: 'center', background: dark ? '#000000' : '#ffffff' }}
    >
      <Spinner />
    </div>
  );
}

/** A start that cannot reach its first screen says so, instead of loading for ever. */
export function StartFailureView({ reload }: { reload: () => void }) {
  return (
    <div
      role="alert"
      data-testid="app-start-failed"
      style={{
        ...fullSize,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 20,
        boxSizing: 'border-box',
        background: '#ffffff',
        color: '#333333',
        textAlign: 'center',
        fontSize: 14,
      }}
    >
      <span>The AI assistant could not start.</span>
      <button type="button" onClick={reload} style={{ padding: '6px 16px', fontSize: 14 }}>
        Reload
      </button>
    </div>
  );
}
