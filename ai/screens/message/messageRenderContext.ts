import { createContext, useContext } from 'react';
import type { ChatRoomType } from '../../shared/chatRoomType';
import type { Watchable } from './messageContentServices';

/** What the markdown elements of one answer need from the message around them. */
export interface MessageRenderValue {
  readonly roomType: ChatRoomType;
  /**
   * The answer is still arriving: only then does the receiving marker draw the typing mark. Watched, so
   * that its end redraws the marks alone, not every element of a long answer.
   */
  readonly receiving: Watchable<boolean>;
  /** The whole answer is still only the receiving marker: nothing has arrived yet. */
  readonly nothingArrived: boolean;
  /** Images as desktop cards (else as the narrow layout's widget). */
  readonly desktopImages: boolean;
  readonly storagePattern: RegExp;
  readonly onLinkTap: (target: string | undefined, linkText: string) => void;
  readonly openEnlargedImage: (url: string) => void;
  readonly copyText: (text: string) => Promise<void>;
}

export const MessageRenderContext = createContext<MessageRenderValue | null>(null);

export function useMessageRender(): MessageRenderValue {
  const value = useContext(MessageRenderContext);
  if (!value) throw new Error('Markdown elements of an answer need MessageRenderContext.');
  return value;
}
