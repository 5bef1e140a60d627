/*
 * Checks the rules that decide which assistant can answer a chat, when the template row joins the
 * list, which messages offer Copy and what an empty list says. Small builders fill in sessions and
 * assistants so that a case names just the fields it varies. Most rules run over a table with one
 * situation per row, its expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  TopicId,
  type AiAssistant,
  type ChatMessage,
  type ChatRoomType,
  type ChatSession,
} from '../../shared';
import {
  emptyViewTextOf,
  findAvailableAssistant,
  hasCopyAction,
  isAssistantAvailable,
  withTemplateMessage,
} from './chatViewRules';

/**
 * The default assistant id '0' matches none of the assistants paired with it below, so those cases
 * are decided by type. The default id '42' lacks the 'new_ai' prefix and so stands for an existing
 * topic.
 */
const session = (type: ChatRoomType, assistantID = '0', id = '42'): ChatSession => ({
  id: new TopicId(id),
  type,
  title: 't',
  isAvailable: true,
  assistantID,
  isGroup: false,
  sourceType: 0,
});
/**
 * The status is left as unknown so that a case can pass the text '1', which the strict comparison
 * with the number 1 refuses.
 */
const assistant = (id: string, type: string, status: unknown): AiAssistant => ({ id, type, status });

describe('isAssistantAvailable', () => {
  // A public chat has no entry in the table of required types, so a matching id is its one way to
  // an answer: assistant 8 is refused for a session of 7 although it is on. The types 'start' and
  // 'aiWebSearch' have no entry either. Web search makes up for a switched-off assistant in the
  // general chat alone, which is why the private chat stays unavailable.
  it.each<[string, boolean, ChatSession, AiAssistant, boolean]>([
    ['its own assistant, on', false, session('aiPublic', '7'), assistant('7', 'AI_PUB', 1), true],
    ['its own assistant, off', false, session('aiPublic', '7'), assistant('7', 'AI_PUB', 0), false],
    [
      'a public chat through another public assistant',
      false,
      session('aiPublic', '7'),
      assistant('8', 'AI_PUB', 1),
      false,
    ],
    ['general chat, on', false, session('aiChat'), assistant('1', 'AI_CHAT', 1), true],
    ['general chat off, web search on', true, session('aiChat'), assistant('1', 'AI_CHAT', 0), true],
    ['general chat off, web search off', false, session('aiChat'), assistant('1', 'AI_CHAT', 0), false],
    ['private chat off, web search on', true, session('aiPrivate'), assistant('2', 'AI_PRI', 0), false],
    ['private chat on', false, session('aiPrivate'), assistant('2', 'AI_PRI', 1), true],
    ['image chat on', false, session('aiImage'), assistant('3', 'AI_IMG', 1), true],
    ['summary on', false, session('aiSummary'), assistant('4', 'AI_SUMMARY', 1), true],
    [
      'all chats on',
      false,
      session('aiSupportForAllChats'),
      assistant('5', 'AI_FILE_SUMMARY_EXTENDED', 1),
      true,
    ],
    ['a status given as text "1" is not on', false, session('aiChat'), assistant('1', 'AI_CHAT', '1'), false],
    ['start', true, session('start'), assistant('1', 'AI_CHAT', 1), false],
    ['web search type', true, session('aiWebSearch'), assistant('1', 'AI_CHAT', 1), false],
  ])('%s', (_, webSearch, s, a, expected) => {
    expect(isAssistantAvailable(webSearch, s, a)).toBe(expected);
  });

  it('findAvailableAssistant takes the first that can answer', () => {
    // The first entry is off and the other two both qualify, so list order decides for '2'. None
    // has the type AI_IMG, so an image chat finds nothing.
    const list = [assistant('1', 'AI_PRI', 0), assistant('2', 'AI_PRI', 1), assistant('3', 'AI_PRI', 1)];
    expect(findAvailableAssistant(false, session('aiPrivate'), list)?.id).toBe('2');
    expect(findAvailableAssistant(false, session('aiImage'), list)).toBeUndefined();
  });
});

describe('withTemplateMessage', () => {
  const stored = [{ author: { id: 'a' }, createdAt: 5, id: '1', text: 'x', type: 'text' }] as ChatMessage[];
  it('adds the template above the oldest message only for the support over all chats', () => {
    // The list is newest first, so the end of the array is the place above the oldest message.
    expect(
      withTemplateMessage(stored, session('aiSupportForAllChats', '0', 'new_ai_all')).map((m) => m.id),
    ).toEqual(['1', 'template_message_new_ai_all']);
    // Other chats get the very same array back, not a copy, and the length check shows that the
    // template was not pushed into the caller's array.
    expect(withTemplateMessage(stored, session('aiChat'))).toBe(stored);
    expect(stored).toHaveLength(1);
  });
});

describe('hasCopyAction', () => {
  const message = (id: string, text: string, type: ChatMessage['type'] = 'text') =>
    ({ author: { id: 'dummy_ai_id' }, createdAt: 1, id, text, type }) as ChatMessage;
  // The id must consist of digits alone: '-105' fails on its minus sign, the unconfirmed one on
  // its letters. The image rows keep the valid id 42, so their text alone decides, and the system
  // row fails on its type alone.
  it.each([
    ['an answer with a server id', message('42', 'hello'), true],
    ['a temporary id', message('-105', 'hello'), false],
    ['an unconfirmed id', message('unconfirmed_1-105', 'hello'), false],
    ['a single image', message('42', '![a](https://x/y.png)'), false],
    ['two images on one line (the pattern is greedy)', message('42', '![a](u) and ![b](v)'), false],
    ['an image and a line of text', message('42', '![a](u)\nsee above'), true],
    ['a system message', message('42', 'Loading', 'system'), false],
  ])('%s', (_, m, expected) => {
    expect(hasCopyAction(m)).toBe(expected);
  });
});

describe('emptyViewTextOf', () => {
  // The boolean tells whether the last page has been reached. While it is false an existing topic
  // stays silent, but a 'new_ai' id or a summary room gets its text without waiting.
  it.each<[string, ChatSession, boolean, string | undefined]>([
    ['an existing topic whose first page is on its way', session('aiChat'), false, undefined],
    ['an existing topic without messages', session('aiChat'), true, 'empty_chat_message'],
    ['a new conversation', session('aiChat', '0', 'new_ai_chat'), false, 'empty_chat_message'],
    ['a summary room', session('aiSummary'), false, 'empty_summary_chat_message'],
  ])('%s', (_, s, lastPage, expected) => {
    expect(emptyViewTextOf(s, lastPage)).toBe(expected);
  });
});
