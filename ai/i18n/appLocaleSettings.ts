import { AppLocaleResolver, appLocales, type AppLocale } from './appLocale';
import {
  buildTranslationsEn,
  buildTranslationsJa,
  buildTranslationsVi,
  buildTranslationsZh,
  type Translations,
} from './translations';

export type LocaleListener = (locale: AppLocale) => void;
export type Unsubscribe = () => void;

/** A broadcast stream: listeners hear each change after the work that made it has ended. */
export interface LocaleStream {
  subscribe(listener: LocaleListener): Unsubscribe;
}

/** Told of every `setLocale`, so that a provider can swap its table and rebuild its subtree. */
export type TableObserver = (table: Translations) => void;

const builders: Record<AppLocale, () => Translations> = {
  en: buildTranslationsEn,
  ja: buildTranslationsJa,
  vi: buildTranslationsVi,
  zh: buildTranslationsZh,
};

/**
 * The current-locale state of one module instance: one current locale and the four text tables.
 * The module context holds it, so two instances never share a locale.
 */
export class AppLocaleSettings {
  readonly resolver: AppLocaleResolver;
  readonly translationMap: ReadonlyMap<AppLocale, Translations>;
  followDeviceLocale = false;

  /** Undetermined ("und") until something sets it; its texts are then English. */
  #current: AppLocale | undefined;
  readonly #listeners = new Set<LocaleListener>();
  readonly #observers = new Set<TableObserver>();

  constructor(resolver: AppLocaleResolver = AppLocaleResolver.instance) {
    this.resolver = resolver;
    this.translationMap = new Map(appLocales.map((locale) => [locale, builders[locale]()]));
  }

  get currentLocale(): AppLocale {
    return this.#current ?? this.resolver.baseLocale;
  }

  get currentTranslations(): Translations {
    return this.translationsFor(this.currentLocale);
  }

  translationsFor(locale: AppLocale): Translations {
    const table = this.translationMap.get(locale);
    if (!table) throw new Error(`no text table for locale ${locale}`);
    return table;
  }

  setLocale(locale: AppLocale, followDevice: boolean): void {
    if (locale !== this.#current) {
      this.#current = locale;
      const listeners = [...this.#listeners];
      queueMicrotask(() => listeners.forEach((listener) => listener(locale)));
    }
    const table = this.translationsFor(locale);
    this.#observers.forEach((observe) => observe(table));
    this.followDeviceLocale = followDevice;
  }

  readonly localeStream: LocaleStream = {
    subscribe: (listener) => {
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  /** A provider's hook into every `setLocale`. */
  observeTables(observer: TableObserver): Unsubscribe {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  /** The device's preferred languages changed (tags, most preferred first). */
  devicePreferredLocalesChanged(tags: readonly string[]): void {
    if (!this.followDeviceLocale) return;
    const first = tags[0];
    this.setLocale(
      first === undefined ? this.resolver.baseLocale : this.resolver.parseLocaleTag(first),
      true,
    );
  }

  /** Sets the locale from the device's first preferred language ("und" when it lists none). */
  useDeviceLocale(tags: readonly string[]): void {
    this.setLocale(this.resolver.parseLocaleTag(tags[0] ?? 'und'), true);
  }

  /** Sets the locale from a host language text; an empty text changes nothing. */
  useHostLanguage(language: string): void {
    if (language !== '') this.setLocale(this.resolver.parseLocaleTag(language), false);
  }
}
