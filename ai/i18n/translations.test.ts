/*
 * Checks the four language tables against each other and against the typed view built over them.
 * The first suite works on the raw tables and their key lookups: equal key sets, arguments that
 * are really filled in, exact characters, and no hit for foreign keys. The second builds whole
 * Translations objects and compares their getters with those same lookups, so the two ways of
 * reading a text cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { textsEn } from './locales/en';
import { textsJa } from './locales/ja';
import { textsVi } from './locales/vi';
import { textsZh } from './locales/zh';
import { buildTranslationsEn, textByKeyEn, type TextLookup, type Translations } from './translations';
import { buildTranslationsJa, textByKeyJa } from './translationsJa';
import { buildTranslationsVi, textByKeyVi } from './translationsVi';
import { buildTranslationsZh, textByKeyZh } from './translationsZh';

const tables = { en: textsEn, ja: textsJa, vi: textsVi, zh: textsZh };
const lookups: Record<string, TextLookup> = {
  en: textByKeyEn,
  ja: textByKeyJa,
  vi: textByKeyVi,
  zh: textByKeyZh,
};

/**
 * Cuts at the first point: 'error.add_file_failed' counts under 'error', and a key without a point
 * under '(top)'.
 */
const groupOf = (key: string) => (key.includes('.') ? key.slice(0, key.indexOf('.')) : '(top)');

function fill(lookup: TextLookup, key: string, args: Record<string, string | number>): string {
  const value = lookup(key);
  // Fails with the key's name when a text expected to take an argument is a plain string.
  if (typeof value !== 'function') throw new Error(`${key} is not parameterised`);
  return (value as (a: typeof args) => string)(args);
}

describe('text tables', () => {
  it('hold the same 121 keys in every language, grouped as the key names say', () => {
    // Sorted, so that the order in which a language file lists its keys does not matter.
    const keySets = Object.values(tables).map((table) => Object.keys(table).sort());
    for (const keys of keySets) expect(keys).toEqual(keySets[0]);

    const counts: Record<string, number> = {};
    // Counting the English keys is enough, since the loop above has shown the other sets to be
    // equal. The expected counts add up to 121: 43 at the top level and 78 in groups.
    for (const key of Object.keys(textsEn)) counts[groupOf(key)] = (counts[groupOf(key)] ?? 0) + 1;
    expect(counts).toEqual({
      '(top)': 43,
      pop_up_menu: 4,
      history_dialog: 12,
      history_header: 7,
      dialog: 2,
      error: 32,
      input: 3,
      input_error: 2,
      message: 2,
      mark_down: 2,
      mark_down_image: 5,
      template: 7,
    });
  });

  it('fill each parameterised key, and only those, in every language', () => {
    // Maps each parameterised key to the argument name its text reads; a new parameterised text
    // has to be entered here as well.
    const parameterised = {
      'pop_up_menu.ai_public': 'num',
      download_success: 'name',
      'history_header.previous_days': 'day',
      'history_header.previous_week': 'week',
      'history_header.previous_month': 'month',
      'history_header.previous_year': 'year',
      'error.error_operation_failed_with_error_code': 'code',
      'error.error_operation_failed_unknown': 'code',
    };
    for (const [language, table] of Object.entries(tables)) {
      for (const [key, value] of Object.entries(table)) {
        const param = (parameterised as Record<string, string>)[key];
        // An unlisted key keeps its raw value, so a function missing from the map fails the string
        // check below. That covers the "only those" half of the test.
        const text = param ? fill(lookups[language]!, key, { [param]: 'ARG' }) : value;
        expect(typeof text, `${language} ${key}`).toBe('string');
        // A translation that ignores its argument would still be a string; looking for the marker
        // catches it.
        if (param) expect(text, `${language} ${key}`).toContain('ARG');
        // Braces or a line-break mark left in the result would mean a placeholder or an escape
        // that was never converted.
        expect(text, `${language} ${key}`).not.toMatch(/[↵{}]/);
      }
    }
  });

  // Leading and trailing spaces are part of the expected value, as in the English title that ends
  // in a space and the Japanese one that begins with one. Trimming a language file would break
  // these rows.
  it.each([
    ['en', 'ai_support_for_all_chats_title', 'AI support for all chats '],
    ['ja', 'editTile', ' タイトル編集'],
    ['vi', 'template.template_info', 'Bạn có thể chọn nội dung câu hỏi từ mẫu .'],
    ['zh', 'file_upload', '普通上传'],
    ['zh', 'normal_upload', '普通上传'],
    ['zh', 'tooltip_document', '文档管理'],
    ['vi', 'error.network_not_available', 'Mạng không khả dụng'],
    ['ja', 'input_error.msg_is_greater_than_max_length', '1000文字以内で入力してください'],
    [
      'en',
      'empty_summary_chat_message',
      "You can get the summary or Todo list from recent messages. Please send a request as is or refer to the following example. \n\nPlease make my Todo list. \n\nPlease summarize the topic about 〇〇. \n\nPlease organize today's important topics.",
    ],
    [
      'zh',
      'empty_summary_chat_message',
      '您可以从最近的聊天信息中获取摘要或待办事项列表。请参考以下示例或直接发送查询:\n\n • 请制作我的待办事项列表。\n\n • 请总结关于 〇〇 的话题。\n\n • 请总结今天的重要话题。',
    ],
  ])('keep the exact characters of %s "%s"', (language, key, expected) => {
    expect(lookups[language]!(key)).toBe(expected);
  });

  // The last row pins that an argument goes in as it is: markup in a file name is neither escaped
  // nor removed by the text.
  it.each([
    ['en', 'history_header.previous_days', { day: 3 }, 'Previous 3 days'],
    ['vi', 'history_header.previous_days', { day: 3 }, '3 ngày trước'],
    ['ja', 'download_success', { name: 'a.pdf' }, ' a.pdf のダウンロードが完了しました。'],
    ['zh', 'download_success', { name: 'a.pdf' }, ' a.pdf 已经下载完成'],
    [
      'en',
      'error.error_operation_failed_with_error_code',
      { code: 400003 },
      'Operation failed.(Error code: 400003)',
    ],
    ['en', 'pop_up_menu.ai_public', { num: 2 }, 'Talk with AI 2：with team docs'],
    ['en', 'download_success', { name: '<b>x</b>' }, 'Downloaded <b>x</b> successfully.'],
  ])('fill %s "%s" with %o', (language, key, args, expected) => {
    expect(fill(lookups[language]!, key, args)).toBe(expected);
  });

  // Several of these names exist on every plain object's prototype, so a lookup by property access
  // would find them. The others show that case counts and that a group's name alone is no key.
  it.each([
    'Error.network_not_available',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'error',
    '',
  ])('find nothing for "%s" in any language', (key) => {
    for (const lookup of Object.values(lookups)) expect(lookup(key)).toBeUndefined();
  });
});

describe('typed access', () => {
  const builders = {
    en: buildTranslationsEn,
    ja: buildTranslationsJa,
    vi: buildTranslationsVi,
    zh: buildTranslationsZh,
  };

  it('reaches top-level and grouped texts, the same as the lookup', () => {
    for (const [language, build] of Object.entries(builders)) {
      const t = build();
      expect(t.ai_function).toBe(lookups[language]!('ai_function'));
      expect(t.error.network_not_available).toBe(lookups[language]!('error.network_not_available'));
      // The typed form takes the bare value where the lookup's function takes an object, so 2 here
      // equals { year: 2 } there.
      expect(t.history_header.previous_year(2)).toBe(
        fill(lookups[language]!, 'history_header.previous_year', { year: 2 }),
      );
      // byKey goes through $meta, whose lookup buildTable binds after construction; these two
      // lines would see undefined if that step were dropped.
      expect(t.byKey('template.talk_summary')).toBe(t.template.talk_summary);
      expect(t.$meta.textByKey('mark_down.copy')).toBe(t.mark_down.copy);
    }
  });

  // The readers are typed against Translations, so a renamed key also fails at compile time, which
  // the string keys above cannot do.
  it.each([
    ['en', (t: Translations) => t.history_header.previous_days(3), 'Previous 3 days'],
    ['vi', (t: Translations) => t.history_header.previous_days(3), '3 ngày trước'],
    ['en', (t: Translations) => t.pop_up_menu.ai_public(2), 'Talk with AI 2：with team docs'],
    ['ja', (t: Translations) => t.download_success('a.pdf'), ' a.pdf のダウンロードが完了しました。'],
    [
      'en',
      (t: Translations) => t.error.error_operation_failed_with_error_code(400003),
      'Operation failed.(Error code: 400003)',
    ],
  ] as const)('in %s fills a parameterised text from its one argument', (language, read, expected) => {
    expect(read(builders[language]())).toBe(expected);
  });

  it('keeps each group object for the life of the table', () => {
    const t = buildTranslationsJa();
    // The group is built on first read and then kept; toBe compares identity, so a getter that
    // built a new view each time would fail.
    expect(t.error).toBe(t.error);
  });

  it('offers lookup-only keys through the lookup alone', () => {
    // The cast is needed because the types leave these keys out, and the test has to show that the
    // object lacks them at run time too.
    const t = buildTranslationsEn() as unknown as Record<string, Record<string, unknown>>;
    expect(t['file_uproad_success']).toBeUndefined();
    expect(t['input']!['receiving']).toBeUndefined();
    // This group holds nothing but lookup-only keys, so the whole group is absent, whereas 'input'
    // exists and lacks just the one key.
    expect(t['dialog']).toBeUndefined();
    expect(buildTranslationsEn().byKey('input.receiving')).toBe('Receiving');
  });
});
