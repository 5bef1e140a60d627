// Hands the texts to the screens through React; the tables themselves stay free of it in ai/i18n.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocaleSettings } from '../i18n/appLocaleSettings';
import { buildTranslationsEn, type Translations } from '../i18n/translations';

export interface TranslationContextValue {
  translations: Translations;
  settings: AppLocaleSettings;
}

const TranslationContext = createContext<TranslationContextValue | null>(null);

// A table never changes: outside any provider (a lone component in a test) the texts are English.
const baseTable = buildTranslationsEn();

/** The table of the nearest provider; outside any provider, the given settings' current table, else English. */
export function translationsOf(
  context: TranslationContextValue | null,
  settings?: AppLocaleSettings,
): Translations {
  return context?.translations ?? settings?.currentTranslations ?? baseTable;
}

export function useTranslations(): Translations {
  return translationsOf(useContext(TranslationContext));
}

interface TranslationProviderProps {
  /** The module instance's locale settings. */
  settings: AppLocaleSettings;
  children: ReactNode;
}

/** Hands the current table to the subtree and follows the browser's languages while told to. */
export function TranslationProvider({ settings, children }: TranslationProviderProps) {
  const [translations, setTranslations] = useState(() => settings.currentTranslations);

  useEffect(() => settings.observeTables(setTranslations), [settings]);

  useEffect(() => {
    const onLanguageChange = () => settings.devicePreferredLocalesChanged(navigator.languages);
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, [settings]);

  return (
    <TranslationContext.Provider value={{ translations, settings }}>{children}</TranslationContext.Provider>
  );
}
