import type { ChatRoomType } from './chatRoomType';

/** The AI service's type words for assistants and topics. */
export const aiTypes = [
  'AI_CHAT',
  'AI_PRI',
  'AI_PUB',
  'AI_IMG',
  'AI_SUMMARY',
  'AI_FILE_SUMMARY_EXTENDED',
] as const;

export type AiType = (typeof aiTypes)[number];

const aiTypeByRoomType: Partial<Record<ChatRoomType, AiType>> = {
  aiChat: 'AI_CHAT',
  aiPrivate: 'AI_PRI',
  aiPublic: 'AI_PUB',
  aiImage: 'AI_IMG',
  aiSummary: 'AI_SUMMARY',
  aiSupportForAllChats: 'AI_FILE_SUMMARY_EXTENDED',
};

/** The type word of a conversation kind; `start`, `aiWebSearch` and `none` have none. */
export function aiTypeOfChatRoomType(type: ChatRoomType): AiType | undefined {
  return aiTypeByRoomType[type];
}
