/*
 * Checks how a newest-first message list turns into drawn rows: date headers, ownership, avatars
 * and gaps. The helpers build local timestamps and minimal messages, then run the layout with a
 * fixed user, locale and clock and keep just the compared fields. The header text is also checked
 * directly, in two locales against one fixed time.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../shared/chatMessage';
import { dateHeaderText, layoutChatRows } from './chatRowLayout';
import { templateMessageOf } from './chatViewRules';

/**
 * Takes months from 1 and gives local time, the zone the header formatter uses too, so expected
 * texts like 14:00 do not depend on the machine's zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const msg = (id: string, createdAt: number, author = 'dummy_ai_id', type: ChatMessage['type'] = 'text') =>
  ({ author: { id: author }, createdAt, id, text: id, type }) as ChatMessage;

// Newest first, as the room's list holds them.
const rowsOf = (messages: ChatMessage[], userId = 'u1', now = at(2026, 3, 5, 18, 0)) =>
  layoutChatRows(messages, userId, 'en', now).map((row) => ({
    id: row.message.id,
    header: row.dateHeader,
    own: row.isOwn,
    avatar: row.showAvatar,
    gap: row.gapAfter,
  }));

describe('layoutChatRows', () => {
  // Exactly 60,000 ms meets both the header test (>=) and the group test (<=), hence a header with
  // gap 0. One millisecond more ends the group, so the older row gets its 12 pixels.
  it.each([
    ['59,999 ms apart: one group, no header between', 59_999, undefined, 0],
    ['60,000 ms apart: a header between, still one group', 60_000, '14:01', 0],
    ['60,001 ms apart: a header and two groups', 60_001, '14:01', 12],
  ])('%s', (_, apart, header, olderGap) => {
    const older = at(2026, 3, 5, 14, 0);
    const rows = rowsOf([msg('2', older + apart), msg('1', older)]);
    expect(rows.map((r) => [r.header, r.gap])).toEqual([
      [header, 12],
      ['14:00', olderGap],
    ]);
  });

  it('a new calendar day gets a header even seconds after the last message', () => {
    // The two are 15 seconds apart, far below the threshold, so the change of day alone brings the
    // header.
    const rows = rowsOf([msg('2', at(2026, 3, 5, 0, 0, 5)), msg('1', at(2026, 3, 4, 23, 59, 50))]);
    expect(rows.map((r) => r.header)).toEqual(['00:00', 'Mar 4 23:59']);
  });

  it('received messages of a group show one avatar, at the newest; own messages none', () => {
    const t = at(2026, 3, 5, 9, 0);
    // Grouping compares direct neighbours: message 1 has the author of 3 and 4, but the user's
    // message 2 lies between, so it closes a group of its own and shows an avatar.
    const rows = rowsOf([
      msg('4', t + 30_000),
      msg('3', t + 20_000),
      msg('2', t + 10_000, 'u1'),
      msg('1', t),
    ]);
    expect(rows.map((r) => [r.id, r.own, r.avatar, r.gap])).toEqual([
      ['4', false, true, 12],
      ['3', false, false, 0],
      ['2', true, false, 12],
      ['1', false, true, 12],
    ]);
  });

  it('before the profile is known every message is drawn as received', () => {
    // An empty user id never counts as a match, so nothing is drawn as own.
    expect(rowsOf([msg('1', at(2026, 3, 5, 9, 0), 'u1')], '').map((r) => r.own)).toEqual([false]);
  });

  it('the template row has no header text, no avatar and no gap; a system row no gap', () => {
    const rows = layoutChatRows(
      [msg('', at(2026, 3, 5, 9, 0), 'dummy_ai_id', 'system'), templateMessageOf('new_ai_x')],
      'u1',
      'en',
    );
    // The template's time of 0 yields an empty header rather than none. The system row's header
    // depends on the real clock, as no time is passed, so just its being a string is checked.
    expect(rows.map((r) => [r.isTemplate, r.dateHeader, r.showAvatar, r.gapAfter])).toEqual([
      [false, expect.any(String), true, 0],
      [true, '', false, 0],
    ]);
  });
});

describe('dateHeaderText', () => {
  const now = at(2026, 3, 5, 18, 0);
  it.each([
    ['en', at(2026, 3, 5, 9, 5), '09:05'],
    ['en', at(2026, 3, 4, 14, 5), 'Mar 4 14:05'],
    ['ja', at(2026, 3, 5, 9, 5), '9:05'],
    ['ja', at(2026, 3, 4, 14, 5), '3月4日 14:05'],
    ['en', 0, ''],
  ])('%s %d -> %j', (locale, time, text) => {
    expect(dateHeaderText(time, now, locale)).toBe(text);
  });
});
