/*
 * Builds the session records of the chat and translates between room types and the words used for
 * them elsewhere. New, start and menu sessions go through createChatSession, which fills in a
 * missing id, title and source type; copyWith instead spreads an existing session but shares its
 * title rule. Titles depend on the texts passed in, and a finished session keeps the title it was
 * given. The factory at the end offers the same building and topic mapping to the services.
 */
import type { ChatSessionArgs, ChatSessionFactory } from '../../services/ports';
import type { Translations } from '../../i18n';
import { TopicId, type AiChatMenuType, type ChatRoomType, type ChatSession } from '../../shared';

/**
 * The Record type demands an entry for each room type, so adding a type without an id here does
 * not compile.
 */
const defaultTopicIds: Readonly<Record<ChatRoomType, string>> = {
  aiChat: 'new_ai_chat',
  aiPublic: 'new_ai_public_0',
  aiPrivate: 'new_ai_private',
  aiImage: 'new_ai_image',
  aiSummary: 'new_ai_summary',
  aiWebSearch: 'new_ai_web_search',
  aiSupportForAllChats: 'new_ai_support_for_all_chats',
  start: 'none',
  none: 'none',
};

/** The id of a conversation the service does not know yet. */
export function defaultTopicIdOf(type: ChatRoomType): string {
  return defaultTopicIds[type];
}

// The public title's parameter is the assistant's name, left empty here.
function publicTitleWithoutName(texts: Translations): string {
  // The cast only satisfies the type checker: the entry must really be a function when this runs,
  // or the call throws.
  const title = texts.pop_up_menu.ai_public as unknown as (name: string) => string;
  return title('');
}

export function defaultTitle(type: ChatRoomType, texts: Translations): string {
  switch (type) {
    case 'aiChat':
      return texts.pop_up_menu.ai_chat;
    case 'aiPrivate':
      return texts.pop_up_menu.ai_private;
    case 'aiPublic':
      return publicTitleWithoutName(texts);
    case 'aiImage':
      return texts.pop_up_menu.ai_image;
    case 'aiSummary':
      return texts.ai_support_for_specific_chat_title;
    case 'aiSupportForAllChats':
      return texts.ai_support_for_all_chats_title;
    // Web search, start and none have no title of their own.
    default:
      return '';
  }
}

function titleOf(title: string | undefined, type: ChatRoomType, texts: Translations): string {
  // A title of blanks counts as missing, while "  Plan  " becomes "Plan". Only the given title is
  // trimmed; the fallback is returned as the texts hold it.
  const trimmed = title?.trim() ?? '';
  return trimmed !== '' ? trimmed : defaultTitle(type, texts);
}

/** The one way a `ChatSession` is built. */
export function createChatSession(args: ChatSessionArgs, texts: Translations): ChatSession {
  return {
    id: new TopicId(args.id ?? defaultTopicIdOf(args.type)),
    type: args.type,
    title: titleOf(args.title, args.type, texts),
    isAvailable: true,
    assistantID: args.assistantID,
    dummyId: args.dummyId,
    summaryTarget: args.summaryTarget,
    isGroup: args.isGroup,
    sourceType: args.sourceType ?? 0,
  };
}

/** The session before any conversation is open. */
export function startSession(texts: Translations): ChatSession {
  return createChatSession({ assistantID: '0', id: '', isGroup: false, type: 'start' }, texts);
}

export function newChatSession(type: ChatRoomType, texts: Translations): ChatSession {
  // The title is chosen here and passed as a given one, so it is trimmed and takes precedence over
  // defaultTitle: a new aiPrivate session gets the general ai_function text, not the private
  // chat's title.
  const title =
    type === 'aiSummary'
      ? texts.ai_support_for_specific_chat_title
      : type === 'aiSupportForAllChats'
        ? texts.ai_support_for_all_chats_title
        : texts.ai_function;
  return createChatSession({ assistantID: '0', isGroup: false, sourceType: 0, title, type }, texts);
}

/** An entry of the assistant menus. */
export interface AiChatMenuItemLike {
  readonly id: number;
  readonly name: string;
  readonly menuType: AiChatMenuType;
}

export function chatSessionFromMenuItem(item: AiChatMenuItemLike, texts: Translations): ChatSession {
  return createChatSession(
    {
      assistantID: String(item.id),
      isGroup: false,
      title: item.name,
      type: chatRoomTypeOfMenuType(item.menuType),
    },
    texts,
  );
}

/**
 * An undefined field means "leave as it is", so a change cannot clear a dummy id.
 */
export interface ChatSessionChanges {
  readonly dummyId?: TopicId;
  readonly id?: string;
  readonly sourceType?: number;
  readonly title?: string;
}

/** A copy with the given fields replaced; assistant, group, summary target and type stay. */
export function copyWith(
  session: ChatSession,
  changes: ChatSessionChanges,
  texts: Translations,
): ChatSession {
  // Each test is against undefined rather than for truthiness, so a source type of 0 still
  // replaces a 1. Spreading false adds no field. A blank title falls back to the default of the
  // session's own type.
  return {
    ...session,
    ...(changes.dummyId !== undefined && { dummyId: changes.dummyId }),
    ...(changes.id !== undefined && { id: new TopicId(changes.id) }),
    ...(changes.sourceType !== undefined && { sourceType: changes.sourceType }),
    ...(changes.title !== undefined && { title: titleOf(changes.title, session.type, texts) }),
  };
}

/**
 * Compiles only while each menu type is also a room type, so a menu type without a matching room
 * type shows up here.
 */
export function chatRoomTypeOfMenuType(type: AiChatMenuType): ChatRoomType {
  return type;
}

const roomTypeOfTopicWord: Readonly<Record<string, ChatRoomType>> = {
  AI_PRI: 'aiPrivate',
  AI_PUB: 'aiPublic',
  AI_CHAT: 'aiChat',
  AI_IMG: 'aiImage',
  AI_SUMMARY: 'aiSummary',
  AI_FILE_SUMMARY_EXTENDED: 'aiSupportForAllChats',
};

export function chatRoomTypeOfTopic(word: string): ChatRoomType {
  // Without the own-key check, a word such as "constructor" would return a function inherited from
  // Object.prototype instead of "none".
  return Object.hasOwn(roomTypeOfTopicWord, word) ? (roomTypeOfTopicWord[word] ?? 'none') : 'none';
}

/** The "ai_type" word of a document request. */
export function aiTypeOf(type: ChatRoomType): string {
  switch (type) {
    case 'aiPrivate':
      return 'AI_PRI';
    case 'aiPublic':
      return 'AI_PUB';
    case 'aiChat':
      return 'AI_CHAT';
    case 'aiSupportForAllChats':
      return 'AI_FILE_SUMMARY_EXTENDED';
    // Not the full inverse of chatRoomTypeOfTopic: AI_SUMMARY maps to aiSummary, but aiSummary
    // comes back as NONE, as does aiImage.
    default:
      return 'NONE';
  }
}

/** The constructors the services build sessions with, over the current language's texts. */
export function chatSessionFactory(texts: () => Translations): ChatSessionFactory {
  return {
    // The texts are fetched for each session, so one built after a language change gets the new
    // language's title.
    createChatSession: (args) => createChatSession(args, texts()),
    chatRoomTypeOfTopic,
  };
}
