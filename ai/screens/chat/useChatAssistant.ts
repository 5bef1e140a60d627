/*
 * Combines the assistant list, the company's feature settings and the open session into what the
 * chat page needs to know about answering. It subscribes to both providers and leaves the
 * decisions to the view rules.
 */
import { valueOf } from '../../core/container/stateNotifier';
import { assistantProvider } from '../../core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../../core/settings/companyFeatureSettings';
import type { ChatSession } from '../../shared';
import { featureSettingKeys, isFeatureOn } from '../../shared/featureSettings';
import { useProvider } from '../hooks';
import { findAvailableAssistant, hasTemplateChooser } from './chatViewRules';

/** The assistant that can answer in the open chat, if any, and whether its template chips show. */
export function useChatAssistant(session: ChatSession) {
  const assistants = useProvider(assistantProvider);
  const settings = useProvider(companyFeatureSettingsProvider);
  // With this on, a general chat can be answered even by an AI_CHAT assistant that is switched
  // off.
  const webSearch = isFeatureOn(valueOf(settings), featureSettingKeys.useAiWebSearch);
  return {
    assistant: findAvailableAssistant(webSearch, session, assistants),
    showsTemplates: session.type === 'aiSupportForAllChats' && hasTemplateChooser(assistants),
  };
}
