/*
 * Supplies the current text table to a React subtree through a context. The provider keeps the
 * table in state, and its settings object pushes a new table on each applied locale, which
 * re-renders the consumers. Components read the table with the hook, which falls back to the
 * settings' table when no provider surrounds them.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocaleSettings } from './appLocaleSettings';
import type { Translations } from './translations';

export interface TranslationContextValue {
  translations: Translations;
  settings: AppLocaleSettings;
}

const TranslationContext = createContext<TranslationContextValue | null>(null);

/** The table of the nearest provider; outside any provider, the settings' current table. */
export function translationsOf(
  context: TranslationContextValue | null,
  settings: AppLocaleSettings = AppLocaleSettings.instance,
): Translations {
  return context?.translations ?? settings.currentTranslations;
}

export function useTranslations(): Translations {
  return translationsOf(useContext(TranslationContext));
}

interface TranslationProviderProps {
  settings?: AppLocaleSettings;
  children: ReactNode;
}

/** Hands the current table to the subtree and follows the browser's languages while told to. */
export function TranslationProvider({
  settings = AppLocaleSettings.instance,
  children,
}: TranslationProviderProps) {
  const [translations, setTranslations] = useState(() => settings.currentTranslations);

  // The effect returns the unsubscribe function, so unmounting or a change of settings detaches
  // the old observer.
  useEffect(() => settings.observeTables(setTranslations), [settings]);

  useEffect(() => {
    // The settings ignore this call unless they follow the device's locale.
    const onLanguageChange = () => settings.devicePreferredLocalesChanged(navigator.languages);
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }, [settings]);

  return (
    <TranslationContext.Provider value={{ translations, settings }}>{children}</TranslationContext.Provider>
  );
}
