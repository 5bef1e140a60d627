/** The module's languages; a locale's position in this list is its index. `en` is the base. */
export const appLocales = ['en', 'ja', 'vi', 'zh'] as const;

export type AppLocale = (typeof appLocales)[number];

export const AppLocale = {
  en: 'en',
  ja: 'ja',
  vi: 'vi',
  zh: 'zh',
} as const satisfies Record<AppLocale, AppLocale>;

export const baseLocale: AppLocale = 'en';

export interface LocaleParts {
  language: string;
  script?: string | undefined;
  country?: string | undefined;
}

// Deliberately not Intl.Locale: it canonicalises "JA" to "ja", which must select English here.
const tagPattern = /^([a-z]{2,3})(?:[_-]([A-Za-z]{4}))?(?:[_-]([A-Z]{2}|[0-9]{3}))?$/;

/** Turns a language tag, or its language, script and country, into one of the supported locales. */
export class AppLocaleResolver {
  static readonly instance = new AppLocaleResolver();

  readonly baseLocale: AppLocale = baseLocale;
  readonly supportedLocales: readonly AppLocale[] = appLocales;

  parseLocaleTag(tag: string): AppLocale {
    const match = tagPattern.exec(tag);
    if (!match) return this.baseLocale;
    return this.resolve({ language: match[1] ?? '', script: match[2], country: match[3] });
  }

  /** The supported locales carry only a language, so script and country never narrow the choice. */
  resolve({ language }: LocaleParts): AppLocale {
    return this.supportedLocales.find((locale) => locale === language) ?? this.baseLocale;
  }
}
