/** The kind of an AI conversation, in the order the module numbers them. */
export const chatRoomTypes = [
  'start',
  'aiChat',
  'aiPrivate',
  'aiPublic',
  'aiImage',
  'aiSummary',
  'aiSupportForAllChats',
  'aiWebSearch',
  'none',
] as const;

export type ChatRoomType = (typeof chatRoomTypes)[number];

/** The assistant menus of the input bar. */
export const aiChatMenuTypes = ['aiChat', 'aiPublic', 'aiPrivate', 'aiImage'] as const;
export type AiChatMenuType = (typeof aiChatMenuTypes)[number];

/** Whether the company offers the general chat, web search or both. */
export const aiChatOptionTypes = ['aiChatOnly', 'aiChatAndWebSearch', 'aiWebOnly'] as const;
export type AiChatOptionType = (typeof aiChatOptionTypes)[number];

export const coolDownStatuses = ['notStarted', 'inProgress', 'completed'] as const;
export type CoolDownStatus = (typeof coolDownStatuses)[number];

export const uploadStates = ['uploading', 'success', 'uploaded'] as const;
export type UploadState = (typeof uploadStates)[number];
