/*
 * Gives the page a callback that converts an answer to plain text, writes it through the content
 * services and reports success with a toast; a failure just goes to the log.
 */
import { useCallback } from 'react';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import { currentChatProvider } from '../../core/chat/currentChat';
import { useContainer, useModuleConsole } from '../hooks';
import { useMessageContentServices } from '../message/messageContentServices';
import { copyTextOf } from './copyMessageText';

/** Copies an answer as plain text and says so. */
export function useCopyMessageText(): (text: string) => void {
  const container = useContainer();
  const log = useModuleConsole();
  const services = useMessageContentServices();
  return useCallback(
    (text: string) => {
      // The chat type is read at the time of copying, since condition links are flattened in
      // summaries alone.
      services.copyText(copyTextOf(text, container.read(currentChatProvider).type, services.hosts)).then(
        () => showOutcomeToast(container.context, 'copyMessage', 'copied'),
        (error: unknown) =>
          log.warn(`copy failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    [services, container, log],
  );
}
