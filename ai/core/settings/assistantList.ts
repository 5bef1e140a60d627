import type { AiAssistant } from '../../shared/aiAssistant';
import { ownValue, type JsonRecord } from '../../shared/jsonRecord';
import { getHostBridge, listenToHost, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import type { HostEventListener } from '../bridge/hostEventListener';
import { stateNotifierProvider } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';
import type { Translations } from '../../i18n/translations';
import type { ModuleConsole } from '../ports';
import { getAppLocaleSettings } from '../session/moduleLocale';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The host's entries as assistants, in the host's order. Public entries without a name
 * are numbered by their position among all public entries, named or not.
 */
export function assistantsFromHost(entries: readonly JsonRecord[], texts: Translations): AiAssistant[] {
  let publicCount = 0;
  return entries.map((entry) => {
    const type = textOf(ownValue(entry, 'type'));
    const rawName = ownValue(entry, 'name');
    let name = typeof rawName === 'string' ? rawName : undefined;
    if (type === 'AI_PUB') {
      publicCount += 1;
      if (!name) name = texts.pop_up_menu.ai_public(publicCount);
    }
    const assistant: AiAssistant = {
      id: textOf(ownValue(entry, 'id')),
      type,
      status: ownValue(entry, 'status'),
    };
    return name === undefined ? assistant : { ...assistant, name };
  });
}

/** The assistants of the host's list; empty until the first load. */
export class AssistantListNotifier
  extends StateNotifier<readonly AiAssistant[]>
  implements HostEventListener
{
  constructor(
    private readonly bridge: HostBridge,
    private readonly texts: () => Translations,
    private readonly log: ModuleConsole,
  ) {
    super([]);
  }

  /** A failed load (an unreadable answer among them) leaves the list as it was, without a word to the user. */
  async loadAssistants(): Promise<void> {
    let entries: JsonRecord[];
    try {
      entries = await this.bridge.fetchAssistantList();
    } catch (error) {
      this.log.warn(`[AssistantListNotifier] the assistant list was not loaded: ${logText(error)}`);
      return;
    }
    if (this.mounted) this.state = assistantsFromHost(entries, this.texts());
  }

  assistantNameOf(id: string): string {
    return this.state.find((assistant) => assistant.id === id)?.name ?? '';
  }

  updateSetting(): void {
    this.log.log('assistantProvider updateSetting');
    void this.loadAssistants();
  }
}

export const assistantProvider = stateNotifierProvider((ref) => {
  const { context } = ref;
  const locale = getAppLocaleSettings(context);
  const notifier = new AssistantListNotifier(
    getHostBridge(context),
    () => locale.currentTranslations,
    context.ports.console,
  );
  void notifier.loadAssistants();
  listenToHost(ref, notifier);
  return notifier;
}, 'assistantProvider');
