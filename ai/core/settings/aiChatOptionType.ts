import type { AiChatOptionType } from '../../shared/chatRoomType';
import { featureSettingKeys, isFeatureOn } from '../../shared/featureSettings';
import { ownValue } from '../../shared/jsonRecord';
import { getHostBridge } from '../bridge/hostBridge';
import { stateNotifierProvider, type Ref } from '../container/provider';
import { StateNotifier, valueOf } from '../container/stateNotifier';
import { assistantProvider } from './assistantList';
import { companyFeatureSettingsProvider } from './companyFeatureSettings';

/** Only the number 1 or 0 counts as a chat status; anything else offers the plain chat. */
export function aiChatOptionTypeOf(chatStatus: unknown, webSearchOn: boolean): AiChatOptionType {
  if (chatStatus === 1) return webSearchOn ? 'aiChatAndWebSearch' : 'aiChatOnly';
  if (chatStatus === 0 && webSearchOn) return 'aiWebOnly';
  return 'aiChatOnly';
}

/** Asks the host for the list afresh; web search counts only while the settings have a value. */
export async function resolveAiChatOptionType(ref: Pick<Ref, 'context' | 'read'>): Promise<AiChatOptionType> {
  const entries = await getHostBridge(ref.context).fetchAssistantList();
  let chatStatus: unknown = 0;
  for (const entry of entries) {
    if (ownValue(entry, 'type') === 'AI_CHAT') chatStatus = ownValue(entry, 'status');
  }
  const settings = valueOf(ref.read(companyFeatureSettingsProvider));
  return aiChatOptionTypeOf(chatStatus, isFeatureOn(settings, featureSettingKeys.useAiWebSearch));
}

/** Whether the general chat, web search or both are offered; follows the list and the settings. */
export class AiChatOptionTypeNotifier extends StateNotifier<AiChatOptionType> {
  constructor(private readonly ref: Ref) {
    super('aiChatOnly');
    if (ref.read(assistantProvider).length > 0) void this.compute();
    ref.listen(assistantProvider, () => void this.compute());
    ref.listen(companyFeatureSettingsProvider, (settings) => {
      if (settings.kind === 'data' && ref.read(assistantProvider).length > 0) void this.compute();
    });
  }

  /** A failed computation leaves the state as it was. */
  async compute(): Promise<void> {
    try {
      const next = await resolveAiChatOptionType(this.ref);
      if (this.mounted && next !== this.state) this.state = next;
    } catch {
      // The host could not answer; the offer stays as it was.
    }
  }
}

export const aiChatOptionTypeProvider = stateNotifierProvider(
  (ref) => new AiChatOptionTypeNotifier(ref),
  'aiChatOptionTypeProvider',
);
