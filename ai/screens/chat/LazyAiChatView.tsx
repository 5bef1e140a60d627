import { lazyView } from '../common/lazyView';

// The conversation, its input bar and what they draw are a chunk of their own: the first screen is the
// history, which draws none of it.
export const lazyAiChatView = lazyView(
  () => import('./AiChatView').then((module) => module.AiChatView),
  () => <div style={{ height: '100%' }} />,
);

export const AiChatView = lazyAiChatView.View;
