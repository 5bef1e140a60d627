import type { AppLocale } from './appLocale';
import { buildTranslationsEn, type Translations } from './translations';

/** Gives the text table of a locale; the base table is at hand, the others may take a load. */
export type TranslationLoader = (locale: AppLocale) => Promise<Translations>;

// One chunk per language, so that a start loads only the texts it shows.
const loaders: Record<AppLocale, () => Promise<Translations>> = {
  en: async () => buildTranslationsEn(),
  ja: async () => (await import('./translationsJa')).buildTranslationsJa(),
  vi: async () => (await import('./translationsVi')).buildTranslationsVi(),
  zh: async () => (await import('./translationsZh')).buildTranslationsZh(),
};

export const loadTranslations: TranslationLoader = (locale) => loaders[locale]();
