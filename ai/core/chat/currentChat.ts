/*
 * Holds the one open chat session as observable state, beginning with a start session titled from
 * the context's current texts.
 */
import type { ChatSession } from '../../shared';
import { stateNotifierProvider } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';
import { startSession } from './chatSessions';
import { chatTranslations } from './chatTexts';

/** The open conversation. */
export class CurrentChatNotifier extends StateNotifier<ChatSession> {
  constructor(private readonly start: () => ChatSession) {
    super(start());
  }

  set(session: ChatSession): void {
    this.state = session;
  }

  /** Back to the start session. */
  reset(): void {
    // Builds a new start session instead of reusing the first, so it follows the texts current at
    // the reset.
    this.state = this.start();
  }
}

export const currentChatProvider = stateNotifierProvider(
  (ref) => new CurrentChatNotifier(() => startSession(chatTranslations(ref.context))),
  'currentChatProvider',
);
