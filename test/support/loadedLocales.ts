import { appLocales, type AppLocaleSettings } from '../../ai/i18n';

/** Loads every language's table, so that a test can switch languages at once. */
export async function loadAllLocales(settings: AppLocaleSettings): Promise<AppLocaleSettings> {
  await Promise.all(appLocales.map((locale) => settings.loadLocale(locale)));
  return settings;
}
