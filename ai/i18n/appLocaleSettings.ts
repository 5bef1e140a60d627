import { AppLocaleResolver, type AppLocale } from './appLocale';
import { buildTranslationsEn, type Translations } from './translations';
import { loadTranslations, type TranslationLoader } from './translationLoader';

export type LocaleListener = (locale: AppLocale) => void;
export type Unsubscribe = () => void;

/** A broadcast stream: listeners hear each change after the work that made it has ended. */
export interface LocaleStream {
  subscribe(listener: LocaleListener): Unsubscribe;
}

/** Told of every `setLocale`, so that a provider can swap its table and rebuild its subtree. */
export type TableObserver = (table: Translations) => void;

export interface AppLocaleSettingsOptions {
  /** Where the tables other than English come from; their own chunks by default. */
  loadTable?: TranslationLoader;
  /** Told when a language's table could not be loaded. */
  warn?: (message: string) => void;
}

/**
 * The current-locale state of one module instance: one current locale and the text tables.
 * English is always at hand; another language's table is loaded when that language is first set,
 * and the switch takes effect as soon as the table has arrived.
 * The module context holds it, so two instances never share a locale.
 */
export class AppLocaleSettings {
  readonly resolver: AppLocaleResolver;
  followDeviceLocale = false;

  /** Undetermined ("und") until something sets it; its texts are then English. */
  #current: AppLocale | undefined;
  /** The locale last set whose table is still on its way. */
  #wanted: AppLocale | undefined;
  readonly #tables = new Map<AppLocale, Translations>();
  readonly #loads = new Map<AppLocale, Promise<Translations | undefined>>();
  readonly #loadTable: TranslationLoader;
  readonly #warn: (message: string) => void;
  readonly #listeners = new Set<LocaleListener>();
  readonly #observers = new Set<TableObserver>();

  constructor(
    resolver: AppLocaleResolver = AppLocaleResolver.instance,
    options: AppLocaleSettingsOptions = {},
  ) {
    this.resolver = resolver;
    this.#loadTable = options.loadTable ?? loadTranslations;
    this.#warn = options.warn ?? (() => undefined);
    this.#tables.set(resolver.baseLocale, buildTranslationsEn());
  }

  /** The tables loaded so far. */
  get translationMap(): ReadonlyMap<AppLocale, Translations> {
    return this.#tables;
  }

  get currentLocale(): AppLocale {
    return this.#current ?? this.resolver.baseLocale;
  }

  get currentTranslations(): Translations {
    return this.translationsFor(this.currentLocale);
  }

  translationsFor(locale: AppLocale): Translations {
    const table = this.#tables.get(locale);
    if (!table) throw new Error(`no text table loaded for locale ${locale}`);
    return table;
  }

  /** Loads a locale's table once; resolves to nothing when it could not be loaded. */
  loadLocale(locale: AppLocale): Promise<Translations | undefined> {
    const loaded = this.#tables.get(locale);
    if (loaded) return Promise.resolve(loaded);
    let load = this.#loads.get(locale);
    if (!load) {
      load = this.#loadTable(locale).then(
        (table) => {
          this.#tables.set(locale, table);
          return table;
        },
        (error: unknown) => {
          // A later switch to this language tries again.
          this.#loads.delete(locale);
          this.#warn(
            `The ${locale} texts could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
          );
          return undefined;
        },
      );
      this.#loads.set(locale, load);
    }
    return load;
  }

  /** Resolves once the locale last set is current, or its table has failed to load. */
  async whenSettled(): Promise<void> {
    const wanted = this.#wanted;
    if (wanted !== undefined) await this.loadLocale(wanted);
  }

  setLocale(locale: AppLocale, followDevice: boolean): void {
    this.followDeviceLocale = followDevice;
    const table = this.#tables.get(locale);
    if (table) {
      this.#wanted = undefined;
      this.#apply(locale, table);
      return;
    }
    this.#wanted = locale;
    void this.loadLocale(locale).then((loaded) => {
      if (this.#wanted !== locale) return;
      this.#wanted = undefined;
      if (loaded) this.#apply(locale, loaded);
    });
  }

  #apply(locale: AppLocale, table: Translations): void {
    if (locale !== this.#current) {
      this.#current = locale;
      const listeners = [...this.#listeners];
      queueMicrotask(() => listeners.forEach((listener) => listener(locale)));
    }
    this.#observers.forEach((observe) => observe(table));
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
