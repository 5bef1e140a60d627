import { lazyView } from '../common/lazyView';

// The documents page is a chunk of its own: it opens only from a conversation.
export const lazyDocumentsPage = lazyView(
  () => import('./DocumentsPage').then((module) => module.DocumentsPage),
  () => <div style={{ height: '100%' }} />,
);

export const DocumentsPage = lazyDocumentsPage.View;
