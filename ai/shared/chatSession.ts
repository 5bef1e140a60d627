import type { ChatRoomType } from './chatRoomType';
import type { TopicId } from './topicId';

/** The open conversation. Built and copied by the chat state; this is its data shape. */
export interface ChatSession {
  readonly id: TopicId;
  readonly type: ChatRoomType;
  readonly title: string;
  /** Always true. */
  readonly isAvailable: boolean;
  /** "0" when none. */
  readonly assistantID: string;
  /** The temporary id the conversation had before the service gave it a topic id. */
  readonly dummyId?: TopicId;
  /** The room id of the chat an AI summary is about. */
  readonly summaryTarget?: string;
  readonly isGroup: boolean;
  /** 1 when web search is on for the conversation, else 0. */
  readonly sourceType: number;
}

/** One conversation of the history list. */
export interface TopicEntry {
  /** Last change of the topic, in whole seconds since the epoch. */
  readonly updatedAt: number;
  /** True for an entry inserted from a streamed answer, false for one loaded from the service. */
  readonly isNew: boolean;
  readonly session: ChatSession;
}
