// Host page globals that give the module an assistant list and the company's feature settings.
import type { EmbeddingPageGlobals } from '../../static/flutter_app/hostBridgeFunctions';

export interface HostAssistant {
  id: string;
  type: string;
  status: unknown;
  name?: string;
}

export function assistantHostGlobals(
  assistants: readonly HostAssistant[],
  features: Record<string, string> = {},
): EmbeddingPageGlobals {
  return {
    doGetAiAssistantList: async () => JSON.stringify(assistants),
    FEATURES_SETTING: {
      use_media_file_ip_limit_flag: '0',
      is_in_media_file_download_ip_whitelist: '1',
      ...features,
    },
  };
}
