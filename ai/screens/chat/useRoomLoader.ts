import { useCallback, useEffect } from 'react';
import { chatLoaderFlagsProvider, chatMessageLoaderProvider } from '../../core/chat/chatMessageLoader';
import { useContainer, useProvider } from '../hooks';

/** Loads the room's first page whenever the topic id changes, and older pages on demand. */
export function useRoomLoader(topicId: string) {
  const container = useContainer();
  const { lastPage } = useProvider(chatLoaderFlagsProvider(topicId));

  // A new topic id (a temporary one turned into the server's included) loads its room.
  useEffect(() => {
    container
      .read(chatMessageLoaderProvider(topicId))
      .fetch()
      .catch(() => {});
  }, [container, topicId]);

  // Only the user's own scroll to the oldest end hears that there is nothing older.
  const loadOlderMessages = useCallback(
    (byUser: boolean) =>
      container.read(chatMessageLoaderProvider(topicId)).loadOlder({ announceLastPage: byUser }),
    [container, topicId],
  );

  return { lastPage, loadOlderMessages };
}
