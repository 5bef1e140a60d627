/*
 * Checks how host assistants become menu rows and where the dividing lines fall. The entries go
 * through `buildMenu` with English texts and a log that collects warnings, and each result is
 * flattened to "id type name" strings for comparison. The divider check needs the items
 * themselves, since it depends on position and type.
 */
import { describe, expect, it } from 'vitest';
import { buildTranslationsEn } from '../../i18n';
import type { AiAssistant } from '../../shared/aiAssistant';
import { buildMenu, hasDividerBelow } from './aiChatMenu';

const texts = buildTranslationsEn();
/**
 * `status` is unknown, as the host's value is not checked for type; only a number 0 counts as off.
 */
const a = (id: string, type: string, status: unknown, name?: string): AiAssistant => ({
  id,
  type,
  status,
  name,
});

function menuOf(assistants: AiAssistant[], webSearch = false) {
  const lines: string[] = [];
  // Only warnings are kept, as a skipped assistant is reported through `warn`.
  const log = { log: () => {}, warn: (l: string) => void lines.push(l), error: () => {} };
  const items = buildMenu(assistants, webSearch, texts, log);
  return { rows: items.map((i) => `${i.id} ${i.typeText} ${i.name}`), lines, items };
}

describe('buildMenu', () => {
  // The general chat with status 0 becomes 1 when web search is on, so it passes the filter that
  // drops it otherwise. A public assistant without a name gets '', which leaves the trailing space
  // in its expected row.
  it.each<[string, AiAssistant[], boolean, string[]]>([
    ['an empty list', [], false, []],
    ['a chat assistant switched off', [a('1', 'AI_CHAT', 0)], false, []],
    [
      'a chat assistant switched off, web search on',
      [a('1', 'AI_CHAT', 0)],
      true,
      ['1 AiChatMenuType.aiChat Talk with AI'],
    ],
    [
      'summaries are never offered',
      [a('2', 'AI_SUMMARY', 1), a('3', 'AI_FILE_SUMMARY_EXTENDED', 1)],
      true,
      [],
    ],
    [
      'an unknown word is public, under its own name',
      [a('4', 'AI_NEW', 1, 'Lab')],
      false,
      ['4 AiChatMenuType.aiPublic Lab'],
    ],
    ['a switched-off public assistant', [a('5', 'AI_PUB', 0, 'Gone')], false, []],
    [
      'host order kept, names by type',
      [a('9', 'AI_IMG', 1, 'x'), a('36', 'AI_PRI', 1, 'y'), a('2', 'AI_PUB', 1)],
      false,
      [
        '9 AiChatMenuType.aiImage Generate AI Picture',
        '36 AiChatMenuType.aiPrivate Talk with AI：with personal docs',
        '2 AiChatMenuType.aiPublic ',
      ],
    ],
  ])('%s', (_name, assistants, webSearch, rows) => {
    expect(menuOf(assistants, webSearch).rows).toEqual(rows);
  });

  // 'x7' fails the digits-only test, so it is dropped with one warning and the loop goes on to
  // '8'.
  it('skips an assistant whose id is not a number, logs it and keeps the others', () => {
    const { rows, lines } = menuOf([
      a('1', 'AI_CHAT', 1),
      a('x7', 'AI_PUB', 1, 'Bad'),
      a('8', 'AI_PUB', 1, 'Ok'),
    ]);
    expect({ rows, lines }).toEqual({
      rows: ['1 AiChatMenuType.aiChat Talk with AI', '8 AiChatMenuType.aiPublic Ok'],
      lines: ['[AiChatMenuNotifier] assistant skipped, its id is not a number: "x7"'],
    });
  });

  it('draws lines under the chat entry only when public entries and the last row follow', () => {
    const { items } = menuOf([
      a('1', 'AI_CHAT', 1),
      a('2', 'AI_PUB', 1, 'A'),
      a('3', 'AI_PUB', 1, 'B'),
      a('4', 'AI_PRI', 1),
    ]);
    // Index 0 is a chat entry with rows after it, so it gets a line; 1 and 2 are public, and 3 is
    // the last row, so they get none.
    expect(items.map((_, i) => hasDividerBelow(items, i))).toEqual([true, false, false, false]);
  });
});
