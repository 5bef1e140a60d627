import { stateNotifierProvider } from '../core/container/provider';
import { ValueState } from '../core/container/valueState';
import type { ChatRoomType } from '../shared';

/** Tells the history page to open a chat by itself when shown; the root resets it on every build. */
export const rootOpenProvider = stateNotifierProvider(() => new ValueState(false), 'rootOpenProvider');

/** The kind of chat that `rootOpenProvider` opens; none means a summary. */
export const rootOpenTypeProvider = stateNotifierProvider(
  () => new ValueState<ChatRoomType | undefined>(undefined),
  'rootOpenTypeProvider',
);
