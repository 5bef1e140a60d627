/** The author of a chat-list record; the module fills only the id. */
export interface ChatUser {
  readonly id: string;
}

export const messageStatuses = ['delivered', 'error', 'seen', 'sending', 'sent'] as const;
export type MessageStatus = (typeof messageStatuses)[number];

export const messageTypes = ['text', 'system', 'custom'] as const;
export type MessageType = (typeof messageTypes)[number];

/** Metadata keys that carry the AI module's extras on a record. */
export const messageMetadataKeys = {
  sourceType: 'sourceType',
  ref: 'ref',
  summaryTimeFrame: 'summaryTimeFrame',
  summaryTargetEmpty: 'summaryTargetEmpty',
  refChunksId: 'refChunksId',
  isTemplate: 'isTemplate',
} as const;

export type MessageMetadata = Readonly<Record<string, unknown>>;

/** A record of the chat list. */
export interface ChatMessage {
  readonly author: ChatUser;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly id: string;
  readonly metadata?: MessageMetadata;
  /** The conversation's id text, for the records that the send controller inserts. */
  readonly roomId?: string;
  readonly status?: MessageStatus;
  readonly showStatus?: boolean;
  readonly text: string;
  readonly type: MessageType;
  /** The link preview the message list fetched for the text's first link. */
  readonly previewData?: LinkPreviewData;
}

/** What a fetched link preview shows. */
export interface LinkPreviewData {
  readonly link?: string;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

/** The author of every AI answer and placeholder. */
export const dummyAiUser: ChatUser = { id: 'dummy_ai_id' };

/** Kept at the end of an answer while it is being received. */
export const receivingMarker = ' ![](resource:receiving)';

/** Shown at the old end of the list while an older page loads. */
export const loadingMessage: ChatMessage = {
  author: dummyAiUser,
  createdAt: 0,
  id: '',
  text: 'Loading',
  type: 'system',
};
