import { useEffect, useMemo } from 'react';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import type { TopicListController } from '../../core/topics/topicListController';
import { useContainer, useHostEventListener } from '../hooks';

/** Loads the newest page on mount (a failure says so) and again when the host renamed a topic. */
export function useHistoryFirstPage(controller: TopicListController): void {
  const { context } = useContainer();
  useHostEventListener(
    useMemo<HostEventListener>(() => ({ onUpdateTitle: () => void controller.fetch() }), [controller]),
  );
  useEffect(() => {
    void controller.fetch().then((code) => showOutcomeToast(context, 'historyFirstPage', code));
  }, [controller, context]);
}
