// What the chat page hands a send controller, and the rules that decide how a question goes, if at all.
import { ResultCode, type ChatMessage, type ChatRoomType } from '../../shared';
import type { Ref } from '../container/provider';
import { aiChatOptionTypeProvider } from '../settings/aiChatOptionType';
import { currentChatProvider } from './currentChat';

export interface SendRequest {
  /** Made by the chat page with the trimmed input text. */
  readonly message: ChatMessage;
  readonly chatType: ChatRoomType;
  readonly title: string;
  readonly assistantId: string;
  /** The summarised room's id for a summary; the empty text otherwise. */
  readonly targetId: string;
}

/** Longest question, in UTF-16 code units. */
export const maxQuestionLength = 2000;

/** Why a question is not sent at all; undefined when it may go. */
export function questionRefusal(text: string): ResultCode | undefined {
  if (text.length > maxQuestionLength) return ResultCode.messageTooLong;
  if (text === '') return ResultCode.messageEmpty;
  return undefined;
}

/**
 * A general chat goes as a web search when its conversation or the chat option asks for it. The option is
 * read only when it decides: its first read makes its notifier, which follows the host's assistant list.
 */
export function typeToSend(ref: Ref, chatType: ChatRoomType): ChatRoomType {
  const webSearch =
    chatType === 'aiChat' &&
    (ref.read(currentChatProvider).sourceType === 1 || ref.read(aiChatOptionTypeProvider) === 'aiWebOnly');
  return webSearch ? 'aiWebSearch' : chatType;
}
