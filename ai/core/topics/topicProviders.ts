/*
 * Wires the topic history together: builds a controller from a topic service, the notifier of the
 * shared topic store and a small port onto the current chat. A second provider republishes the
 * controller's last-page state for watchers.
 */
import { currentChatProvider } from '../chat/currentChat';
import { chatSessionFactory } from '../chat/chatSessions';
import { provider } from '../container/provider';
import { ownedStateProvider } from '../container/valueState';
import { getAppLocaleSettings } from '../session/moduleLocale';
import { serviceContextOf } from '../session/moduleServices';
import { TopicService } from '../../services';
import { TopicListController, type OpenChatPort } from './topicListController';
import { topicStoreProvider } from './topicStore';

/** The one history controller, over a topic service of the session; fails without a session. */
export const topicListControllerProvider = provider((ref) => {
  const { context } = ref;
  // Passed as a function, so a call made after a language switch gets the new table instead of the
  // one current at construction.
  const sessions = chatSessionFactory(() => getAppLocaleSettings(context).currentTranslations);
  const openChat: OpenChatPort = {
    // Looked up at call time, so the controller holds no stale session.
    current: () => ref.read(currentChatProvider),
    set: (session) => ref.read(currentChatProvider.notifier).set(session),
    reset: () => ref.read(currentChatProvider.notifier).reset(),
  };
  return new TopicListController(
    new TopicService(serviceContextOf(context), sessions),
    ref.read(topicStoreProvider.notifier),
    openChat,
  );
}, 'topicListControllerProvider');

/** True once the history has no older page. */
export const lastPageProvider = ownedStateProvider(
  topicListControllerProvider,
  (controller) => controller.lastPage,
  'lastPageProvider',
);
