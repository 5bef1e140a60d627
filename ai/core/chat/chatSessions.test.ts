/*
 * Checks how sessions are built, copied and named, against the English texts. The tables pair a
 * room type and an optional title with the id and title that should come out, so they pin both the
 * trimming and the fallback texts. The last test covers the two word mappings, which treat unknown
 * input in different ways from a thrown error: each has a value for "nothing fits".
 */
import { describe, expect, it } from 'vitest';
import { buildTranslationsEn } from '../../i18n';
import { TopicId, type ChatRoomType } from '../../shared';
import {
  aiTypeOf,
  chatRoomTypeOfTopic,
  chatSessionFromMenuItem,
  copyWith,
  createChatSession,
  newChatSession,
  startSession,
} from './chatSessions';

const texts = buildTranslationsEn();

describe('chat sessions', () => {
  it.each<[string, ChatRoomType, string | undefined, string, string]>([
    ['a given title, trimmed', 'aiChat', '  Plan  ', 'new_ai_chat', 'Plan'],
    ['an empty title of an image chat', 'aiImage', '', 'new_ai_image', 'Generate AI Picture'],
    ['no title of a public chat', 'aiPublic', undefined, 'new_ai_public_0', 'Talk with AI ：with team docs'],
    [
      'no title of the support over all chats',
      'aiSupportForAllChats',
      ' ',
      'new_ai_support_for_all_chats',
      'AI support for all chats ',
    ],
    ['no title of a web search', 'aiWebSearch', undefined, 'new_ai_web_search', ''],
  ])('createChatSession with %s', (_, type, title, id, expected) => {
    // No id and no source type are passed, so the expected id is the default of the type and the
    // source type is 0. A fallback title is not trimmed, which is why the all-chats title keeps
    // its closing blank here.
    const session = createChatSession({ assistantID: '0', isGroup: false, title, type }, texts);
    expect([session.id.value, session.title, session.sourceType, session.isAvailable]).toEqual([
      id,
      expected,
      0,
      true,
    ]);
  });

  it('copyWith replaces only what it is given, a title through the same rule', () => {
    const session = createChatSession(
      {
        assistantID: '5',
        dummyId: new TopicId('-1001'),
        id: '42',
        isGroup: true,
        sourceType: 1,
        summaryTarget: 'room-1',
        title: 'Old',
        type: 'aiSummary',
      },
      texts,
    );
    // Comparing with the whole spread session shows that the other fields, such as the dummy id
    // and the summary target, survive a change of title.
    expect(copyWith(session, { title: ' New ' }, texts)).toEqual({ ...session, title: 'New' });
    expect(copyWith(session, { title: '' }, texts).title).toBe('AI support for a specific chat');
    expect(copyWith(session, { id: '43' }, texts).id.value).toBe('43');
  });

  it.each<[ChatRoomType, string]>([
    ['aiSummary', 'AI support for a specific chat'],
    // A given title is trimmed, so the text's closing blank goes.
    ['aiSupportForAllChats', 'AI support for all chats'],
    ['aiPrivate', 'AI Talk'],
  ])('newChatSession of %s is titled %j', (type, title) => {
    expect(newChatSession(type, texts)).toMatchObject({ title, assistantID: '0', sourceType: 0 });
  });

  it('starts with an empty id and title; a menu item gives its id and name', () => {
    expect([startSession(texts).id.value, startSession(texts).title, startSession(texts).type]).toEqual([
      '',
      '',
      'start',
    ]);
    expect(chatSessionFromMenuItem({ id: 7, name: 'Sales', menuType: 'aiPublic' }, texts)).toMatchObject({
      assistantID: '7',
      title: 'Sales',
      type: 'aiPublic',
      id: { value: 'new_ai_public_0' },
    });
  });

  it('maps topic words and document types, anything else to none', () => {
    // "constructor" is a name that plain objects inherit, so it shows that the lookup accepts only
    // the table's own keys.
    expect(
      ['AI_PRI', 'AI_FILE_SUMMARY_EXTENDED', 'constructor', 'AI_WEB_SEARCH'].map(chatRoomTypeOfTopic),
    ).toEqual(['aiPrivate', 'aiSupportForAllChats', 'none', 'none']);
    expect((['aiPublic', 'aiImage', 'aiSupportForAllChats'] as const).map(aiTypeOf)).toEqual([
      'AI_PUB',
      'NONE',
      'AI_FILE_SUMMARY_EXTENDED',
    ]);
  });
});
