import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '../translationProvider';
import { isAnswerPlaceholder } from '../../core/chat/messageIds';
import { messageMetadataKeys, receivingMarker, type ChatMessage } from '../../shared/chatMessage';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { AnswerErrorBoundary } from './AnswerErrorBoundary';
import { downloadDocument } from './documentDownload';
import { ImageOnlyCard } from './ImageOnlyCard';
import { JoinedSelectionContainer } from './JoinedSelectionContainer';
import { linkActionOf, storageUrlPattern } from './linkTargets';
import { MarkdownBody } from './LazyMarkdownBody';
import { useMessageContentServices } from './messageContentServices';
import { MessageRenderContext, type MessageRenderValue } from './messageRenderContext';
import { openExternal } from './openExternal';
import { ReferencedDataFooter } from './ReferencedDataFooter';
import { SettableWatchable } from './settableWatchable';
import { isSingleImageText } from './singleImage';
import { UserMessageText } from './UserMessageText';
import { useThrottledValue } from './useThrottledValue';
import { useWatchable } from './useWatchable';
import './messageContent.css';

export interface MessageContentProps {
  /** The open chat's type. */
  roomType: ChatRoomType;
  /** The open chat's assistant id ("0" when none). */
  assistantId: string;
  message: ChatMessage;
  /** The id of the signed-in user: their own messages are plain text. */
  currentUserId: string;
}

/**
 * An answer being received is drawn at most this often; each redraw parses its last block again. A chunk
 * that arrives just after a redraw waits for the next one, so this leaves room to draw it within 100 ms.
 */
export const answerRedrawMs = 70;

// The end of an answer is drawn at once: the reader is waiting for it, and no chunk follows.
export const answerFinished = (text: string, shown: string) =>
  shown.endsWith(receivingMarker) && !text.endsWith(receivingMarker);

// The receiving marker as a stored answer may hold it, with or without its leading blank.
const typingMarks = /(?: ?!\[\]\(resource:receiving\))+/g;

/** The body of one message of the chat list: the user's text, or the assistant's answer. */
export function MessageContent({ roomType, assistantId, message, currentUserId }: MessageContentProps) {
  const services = useMessageContentServices();
  const texts = useTranslations();
  const [isPc, setIsPc] = useState<boolean | undefined>(undefined);
  const selectionRef = useRef<HTMLDivElement>(null);
  const desktopLayout = useWatchable(services.isDesktopLayout);
  const { log, openUrl } = services;
  // Only the answer still arriving draws the typing mark; a stored one holding the marker is finished.
  const receiving = isAnswerPlaceholder(message);
  const [receivingFlag] = useState(() => new SettableWatchable(receiving));
  useLayoutEffect(() => receivingFlag.set(receiving), [receivingFlag, receiving]);
  const received = useThrottledValue(message.text, answerRedrawMs, answerFinished);
  const text = useMemo(
    () => (receiving ? received : received.replace(typingMarks, '')),
    [receiving, received],
  );

  useEffect(() => {
    let live = true;
    services.isPcVersion().then(
      (answer) => live && setIsPc(answer),
      () => live && setIsPc(false),
    );
    return () => {
      live = false;
    };
  }, [services]);

  // The host pausing the AI feature ends any selection in this message.
  useEffect(
    () =>
      services.listenToHost({
        onPauseAiFeature: () => {
          const area = selectionRef.current;
          if (!area) return;
          const selection = window.getSelection();
          if (selection?.anchorNode && area.contains(selection.anchorNode)) selection.removeAllRanges();
          if (document.activeElement instanceof HTMLElement && area.contains(document.activeElement)) {
            document.activeElement.blur();
          }
        },
      }),
    [services],
  );

  const openLink = useCallback((url: string) => void openExternal(url, openUrl, log), [openUrl, log]);

  const onLinkTap = useCallback(
    (target: string | undefined, linkText: string) => {
      const action = linkActionOf(target, services.hosts);
      switch (action.kind) {
        case 'none':
          return;
        case 'open':
          openLink(action.url);
          return;
        case 'chunkParts':
          void services
            .fetchChunkPartsUrl(action.path, roomType, assistantId)
            .then((url) => url !== undefined && openLink(url))
            .catch(() => undefined);
          return;
        case 'download':
          void downloadDocument(
            { url: action.url, linkText, assistantId, roomType },
            {
              downloader: services.documents,
              fetchNetworkStatus: services.fetchNetworkStatus,
              isPcVersion: () => isPc === true,
              showToast: services.showToast,
              log: services.log,
              texts: () => texts,
              referenceHost: services.hosts.referenceHost,
            },
          ).catch(() => undefined);
      }
    },
    [services, roomType, assistantId, isPc, texts, openLink],
  );

  const { createdAt } = message;
  const openEnlargedImage = useCallback(
    (url: string) => void services.openEnlargedImage(url, createdAt).catch(() => undefined),
    [services, createdAt],
  );

  const storagePattern = useMemo(() => storageUrlPattern(services.hosts.storageHosts), [services.hosts]);
  const nothingArrived = text === receivingMarker;
  const render = useMemo<MessageRenderValue>(
    () => ({
      roomType,
      receiving: receivingFlag,
      nothingArrived,
      desktopImages: desktopLayout || isPc === true,
      storagePattern,
      onLinkTap,
      openEnlargedImage,
      copyText: services.copyText,
    }),
    [
      roomType,
      receivingFlag,
      nothingArrived,
      desktopLayout,
      isPc,
      storagePattern,
      onLinkTap,
      openEnlargedImage,
      services.copyText,
    ],
  );

  const refChunksId = message.metadata?.[messageMetadataKeys.refChunksId];
  const footerId = typeof refChunksId === 'string' && refChunksId !== '' ? refChunksId : undefined;
  // The same element while the shown text stays: chunks that arrive between redraws cost no render below.
  const answerView = useMemo(
    () => (
      <MessageRenderContext.Provider value={render}>
        <JoinedSelectionContainer ref={selectionRef}>
          <AnswerErrorBoundary text={text} log={log}>
            {isSingleImageText(text) ? (
              <ImageOnlyCard text={text} />
            ) : (
              <div style={{ padding: 13 }}>
                <MarkdownBody text={text} />
                {footerId !== undefined && (
                  <ReferencedDataFooter onTap={(linkText) => onLinkTap(footerId, linkText)} />
                )}
              </div>
            )}
          </AnswerErrorBoundary>
        </JoinedSelectionContainer>
      </MessageRenderContext.Provider>
    ),
    [render, text, log, footerId, onLinkTap],
  );

  if (message.author.id === currentUserId) return <UserMessageText text={message.text} openLink={openLink} />;
  return answerView;
}
