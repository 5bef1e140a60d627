import i18next, { type i18n } from 'i18next';
import type { PageConf } from '../../tools/conf';

/** The page's translator: one language, the configuration's texts, and silence on a missing key. */
export function createTranslator(conf: PageConf): i18n {
  const translator = i18next.createInstance();
  void translator.init({
    lng: conf.defaultLanguage,
    fallbackLng: false,
    resources: { [conf.defaultLanguage]: { translation: conf.languagePack } },
    initAsync: false,
    // Warnings of a missing key appear only in debug mode; a missing key shows the key itself.
    debug: false,
    saveMissing: false,
    returnNull: false,
    interpolation: { escapeValue: false },
  });
  return translator;
}
