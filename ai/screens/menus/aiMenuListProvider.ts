import { Provider, stateNotifierProvider } from '../../core/container/provider';
import { StateNotifier, valueOf } from '../../core/container/stateNotifier';
import { assistantProvider } from '../../core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../../core/settings/companyFeatureSettings';
import { getAppLocaleSettings } from '../../core/session/moduleLocale';
import type { ModuleConsole } from '../../core/ports';
import type { Translations } from '../../i18n';
import type { AiAssistant } from '../../shared/aiAssistant';
import { featureSettingKeys, isFeatureOn } from '../../shared/featureSettings';
import { buildMenu, type AiChatMenuItem } from './aiChatMenu';

/** The current language's table; replaced whenever the locale changes. */
export const menuTranslationsProvider = new Provider<Translations>((ref, setSelf) => {
  const settings = getAppLocaleSettings(ref.context);
  ref.onDispose(settings.observeTables(setSelf));
  return settings.currentTranslations;
}, 'menuTranslationsProvider');

/** The new-chat menu, built once from the assistants it was made from. */
export class AiChatMenuNotifier extends StateNotifier<readonly AiChatMenuItem[]> {
  constructor(
    readonly assistants: readonly AiAssistant[],
    readonly webSearch: boolean,
    texts: Translations,
    log: ModuleConsole,
  ) {
    super([]);
    this.state = buildMenu(assistants, webSearch, texts, log);
  }
}

/** Made again, with a fresh list, on a change of language, assistants or company settings. */
export const aiMenuListProvider = stateNotifierProvider((ref) => {
  const texts = ref.watch(menuTranslationsProvider);
  const assistants = ref.watch(assistantProvider);
  const settings = valueOf(ref.watch(companyFeatureSettingsProvider));
  const webSearch = settings !== undefined && isFeatureOn(settings, featureSettingKeys.useAiWebSearch);
  return new AiChatMenuNotifier(assistants, webSearch, texts, ref.context.ports.console);
}, 'aiMenuListProvider');
