import type { Translations } from '../../i18n';
import type { ModuleContext } from '../container/moduleContext';
import { getAppLocaleSettings } from '../session/moduleLocale';

/** The current language's texts of the module. */
export function chatTranslations(context: ModuleContext): Translations {
  return getAppLocaleSettings(context).currentTranslations;
}
