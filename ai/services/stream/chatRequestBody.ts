import type { ChatRoomType } from '../../shared';
import { clientVersion } from '../clientVersion';

export interface ChatRequest {
  readonly content: string;
  /** A server topic id; absent for a conversation the service does not know yet. */
  readonly topicId?: string;
  readonly chatType: ChatRoomType;
  readonly assistantId: string;
  readonly targetId?: string;
}

const chatTypeWords: Partial<Record<ChatRoomType, string>> = {
  aiPrivate: 'AI_PRI',
  aiPublic: 'AI_PUB',
  aiImage: 'AI_IMG',
  aiSummary: 'AI_SUMMARY',
  aiWebSearch: 'AI_WEB_SEARCH',
};

/** The "type" word of a chat request; every other kind asks as a general chat. */
export function chatRequestType(chatType: ChatRoomType): string {
  return chatTypeWords[chatType] ?? 'AI_CHAT';
}

/** The body of "/message/chat": every value a JSON string, keys in the service's order. */
export function chatRequestBody(request: ChatRequest): string {
  const body: Record<string, string> = { content: request.content };
  if (request.topicId !== undefined) body.topic_id = request.topicId;
  if (request.chatType === 'aiPublic') body.assistant_id = request.assistantId;
  body.type = chatRequestType(request.chatType);
  body.client_version = clientVersion;
  if (request.chatType === 'aiSummary' && request.targetId) body.target_id = request.targetId;
  return JSON.stringify(body);
}
