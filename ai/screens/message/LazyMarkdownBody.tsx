import { memo, useEffect, useState } from 'react';
import { receivingMarker } from '../../shared/chatMessage';
import { loadOnce } from '../common/lazyView';
import type { MarkdownBody as MarkdownBodyView } from './MarkdownBody';

// The markdown stack is a chunk of its own: the first screen draws no answer, so it need not wait for it.
// Once loaded, the module is the same for every instance, as any loaded code is.
let loaded: typeof MarkdownBodyView | undefined;

/** Loads the markdown renderer, once; an answer drawn after it has arrived never waits. */
export const preloadMarkdownBody = loadOnce(() =>
  import('./MarkdownBody').then((module) => (loaded = module.MarkdownBody)),
);

const waitingStyle = { visibility: 'hidden', whiteSpace: 'pre-wrap' } as const;

/**
 * An answer drawn as markdown. Until the renderer has arrived the answer's text holds its place unseen,
 * so neither raw markdown flashes nor the list jumps; if the renderer cannot load, the plain text shows.
 */
export const MarkdownBody = memo(function LazyMarkdownBody({ text }: { text: string }) {
  const [view, setView] = useState<typeof MarkdownBodyView | 'failed' | undefined>(() => loaded);

  useEffect(() => {
    if (view !== undefined) return;
    let live = true;
    preloadMarkdownBody().then(
      (body) => live && setView(() => body),
      () => live && setView('failed'),
    );
    return () => {
      live = false;
    };
  }, [view]);

  if (view !== undefined && view !== 'failed') {
    const Body = view;
    return <Body text={text} />;
  }
  const plain = text.replaceAll(receivingMarker, '');
  return (
    <div className="ai-markdown" style={view === 'failed' ? { whiteSpace: 'pre-wrap' } : waitingStyle}>
      {plain}
    </div>
  );
});
