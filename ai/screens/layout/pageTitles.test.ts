/*
 * Checks how a width picks the layout and how a chat gets the name shown for it. The tables share
 * the English texts and one session helper, and each row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { buildTranslationsEn } from '../../i18n/translations';
import { TopicId, type ChatRoomType, type ChatSession } from '../../shared';
import { desktopChatName, mobileChatTitle } from './pageTitles';
import { layoutTypeForWidth } from '../responsiveLayoutType';

const texts = buildTranslationsEn();
/**
 * The defaults describe a stored chat: '42' lacks the 'new_ai' prefix that marks a new one.
 */
const session = (type: ChatRoomType, id = '42', assistantID = '3'): ChatSession => ({
  id: new TopicId(id),
  type,
  title: 'Own title',
  isAvailable: true,
  assistantID,
  isGroup: false,
  sourceType: 0,
});

describe('layoutTypeForWidth', () => {
  // The limit is inclusive: 600 is still mobile, 601 is desktop, and a width of 0 gives no layout.
  it.each([
    [0, undefined],
    [300, 'mobile'],
    [600, 'mobile'],
    [601, 'desktop'],
  ])('%d px -> %s', (width, type) => expect(layoutTypeForWidth(width)).toBe(type));
});

describe('mobileChatTitle', () => {
  // The title is replaced only for a summary kind without messages; the last two rows each break
  // one of these conditions.
  it.each<[ChatRoomType, boolean, string]>([
    ['aiSummary', false, 'AI support for a specific chat'],
    ['aiSupportForAllChats', false, 'AI support for all chats '],
    ['aiSummary', true, 'Own title'],
    ['aiChat', false, 'Own title'],
  ])('%s with messages %s', (type, hasMessages, title) => {
    expect(mobileChatTitle(session(type), hasMessages, texts)).toBe(title);
  });
});

describe('desktopChatName', () => {
  // The id has to equal the session's assistantID, or the lookup finds no assistant and the own
  // title stays.
  const off = [{ id: '3', type: 'AI_PUB', status: 0 }];
  it.each([
    ['a new chat whose assistant is off', session('aiPublic', 'new_ai_public'), off, 'Not available'],
    ['a stored chat whose assistant is off', session('aiPublic', '42'), off, 'Own title'],
    [
      'a new chat whose assistant is on',
      session('aiPublic', 'new_ai_public'),
      [{ id: '3', type: 'AI_PUB', status: 1 }],
      'Own title',
    ],
    ['a summary without messages keeps its title', session('aiSummary', '42'), [], 'Own title'],
  ])('%s', (_, s, assistants, name) => {
    expect(desktopChatName(s, assistants, texts)).toBe(name);
  });
});
