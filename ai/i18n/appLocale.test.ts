/*
 * Covers how a language tag becomes a supported locale and how the settings switch between
 * locales. The first settings tests mostly work with tables already at hand, where a switch is
 * immediate and just the listeners hear of it later. The last group uses a loader that the test
 * resolves or rejects itself, which fixes the order in which a table arrives, a newer choice is
 * made or a load fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocaleResolver, type AppLocale } from './appLocale';
import { loadAllLocales } from '../../test/support/loadedLocales';
import { AppLocaleSettings } from './appLocaleSettings';
import type { Translations } from './translations';
import { buildTranslationsJa } from './translationsJa';
import { buildTranslationsVi } from './translationsVi';

describe('AppLocaleResolver.parseLocaleTag', () => {
  // English is reached by two routes. 'es-419' and 'und' match the tag pattern but name no
  // supported language, while 'JA', 'Japanese' and 'ja-jp' fail the case-sensitive pattern itself.
  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['vi-VN', 'vi'],
    ['en-US', 'en'],
    ['es-419', 'en'],
    ['fr', 'en'],
    ['JA', 'en'],
    ['', 'en'],
    ['und', 'en'],
    ['Japanese', 'en'],
    ['ja-jp', 'en'],
  ])('"%s" gives %s', (tag, expected) => {
    expect(AppLocaleResolver.instance.parseLocaleTag(tag)).toBe(expected);
  });
});

describe('AppLocaleSettings', () => {
  // A timer fires after the pending microtasks have run, so listeners queued with `queueMicrotask`
  // have been called by then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('starts undetermined, with the English table', () => {
    const settings = new AppLocaleSettings();
    expect(settings.currentTranslations.ai_function).toBe('AI Talk');
  });

  it('sends one change per new locale, after the current work ends', async () => {
    const settings = await loadAllLocales(new AppLocaleSettings());
    const heard = vi.fn();
    settings.localeStream.subscribe(heard);
    settings.setLocale('ja', false);
    // The locale is already current, so this second call queues no further notification.
    settings.setLocale('ja', false);
    expect(heard).not.toHaveBeenCalled();
    await flush();
    expect(heard.mock.calls).toEqual([['ja']]);
    expect(settings.currentTranslations.ai_function).toBe('AIトーク');
  });

  it('announces the first English after undetermined', async () => {
    const settings = new AppLocaleSettings();
    const heard = vi.fn();
    settings.localeStream.subscribe(heard);
    // The current locale reads as 'en' from the start but is stored as undefined, so setting 'en'
    // still counts as a change.
    settings.setLocale('en', true);
    await flush();
    expect(heard.mock.calls).toEqual([['en']]);
  });

  it('follows device languages only while told to', async () => {
    const settings = await loadAllLocales(new AppLocaleSettings());
    settings.useDeviceLocale(['vi-VN']);
    expect(settings.currentLocale).toBe('vi');
    // Following is still on from the call above, and an empty list falls back to the base locale.
    settings.devicePreferredLocalesChanged([]);
    expect(settings.currentLocale).toBe('en');

    settings.useHostLanguage('ja-JP');
    expect(settings.followDeviceLocale).toBe(false);
    settings.devicePreferredLocalesChanged(['zh-CN']);
    expect(settings.currentLocale).toBe('ja');
    // Ignored before any parsing; a parsed empty tag would have switched to English.
    settings.useHostLanguage('');
    expect(settings.currentLocale).toBe('ja');
  });

  it('stops telling a listener that unsubscribed', async () => {
    const settings = new AppLocaleSettings();
    const heard = vi.fn();
    // The trailing call runs the returned unsubscribe function at once.
    settings.localeStream.subscribe(heard)();
    settings.setLocale('zh', false);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('AppLocaleSettings with tables that load later', () => {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /** A loader whose tables arrive when the test says so. */
  function heldLoader() {
    // Holds the latest promise's callbacks per locale; a retry overwrites the entry of the failed
    // load, which the failure test below relies on.
    const pending = new Map<
      AppLocale,
      { resolve: (table: Translations) => void; reject: (e: Error) => void }
    >();
    const loadTable = vi.fn(
      (locale: AppLocale) =>
        new Promise<Translations>((resolve, reject) => pending.set(locale, { resolve, reject })),
    );
    return { loadTable, pending };
  }

  it('switches once the table arrives, with one change and one table for the provider', async () => {
    const { loadTable, pending } = heldLoader();
    const settings = new AppLocaleSettings(undefined, { loadTable });
    const heard = vi.fn();
    const tables: Translations[] = [];
    settings.localeStream.subscribe(heard);
    settings.observeTables((table) => tables.push(table));
    settings.setLocale('ja', false);
    // Joins the load in progress, so the loader runs once. When the table arrives, the first
    // callback clears the wanted locale and the second finds nothing left to apply.
    settings.setLocale('ja', false);
    await flush();
    expect([settings.currentLocale, settings.currentTranslations.ai_function, heard.mock.calls]).toEqual([
      'en',
      'AI Talk',
      [],
    ]);
    // Taken while 'ja' is still wanted; after the switch there would be nothing to wait for.
    const settled = settings.whenSettled();
    pending.get('ja')!.resolve(buildTranslationsJa());
    await settled;
    // The locale is already current here, but its listeners are told one microtask later.
    await flush();
    expect([loadTable.mock.calls, settings.currentTranslations.ai_function, heard.mock.calls]).toEqual([
      [['ja']],
      'AIトーク',
      [['ja']],
    ]);
    expect(tables.map((table) => table.ai_function)).toEqual(['AIトーク']);
  });

  it('keeps the language set last when an earlier one arrives after it', async () => {
    const { loadTable, pending } = heldLoader();
    const settings = new AppLocaleSettings(undefined, { loadTable });
    settings.setLocale('ja', false);
    // The English table exists from construction, so this applies at once and clears the wanted
    // locale. The late Japanese table is then stored without being applied.
    settings.setLocale('en', false);
    pending.get('ja')!.resolve(buildTranslationsJa());
    await flush();
    expect([settings.currentLocale, settings.translationMap.has('ja')]).toEqual(['en', true]);
    // Loaded once, it switches at once from then on.
    settings.setLocale('ja', false);
    expect(settings.currentLocale).toBe('ja');
  });

  it('stays in its language when a table fails to load, and tries again on the next switch', async () => {
    const { loadTable, pending } = heldLoader();
    const warn = vi.fn();
    const settings = new AppLocaleSettings(undefined, { loadTable, warn });
    settings.setLocale('vi', false);
    const settled = settings.whenSettled();
    // The load turns a rejection into an undefined result after warning, so `settled` resolves
    // instead of throwing.
    pending.get('vi')!.reject(new Error('chunk gone'));
    await settled;
    expect([settings.currentLocale, warn.mock.calls]).toEqual([
      'en',
      [['The vi texts could not be loaded: chunk gone']],
    ]);
    // The failed load was forgotten, so this calls the loader a second time and puts a fresh
    // promise in `pending`.
    settings.setLocale('vi', false);
    pending.get('vi')!.resolve(buildTranslationsVi());
    await settings.whenSettled();
    expect([loadTable.mock.calls.length, settings.currentLocale]).toEqual([2, 'vi']);
  });

  it('loads the other languages from their own modules', async () => {
    const settings = new AppLocaleSettings();
    // Uses the default loader, so English stays current until the Chinese table has arrived.
    settings.useHostLanguage('zh-CN');
    expect(settings.currentLocale).toBe('en');
    await settings.whenSettled();
    expect(settings.currentTranslations.input.send).toBe('发送');
  });
});
