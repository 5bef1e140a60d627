/*
 * Holds one asynchronous value, first loading and then either the settings or the error of the
 * failed request, and answers feature questions from whatever it holds at that moment. The
 * provider starts the first load; later the host's update event arrives through the bridge's
 * listeners and runs the same load again, passing through loading.
 */
import { featureSettingKeys, isFeatureOn, type FeatureSettings } from '../../shared/featureSettings';
import { listenToHost, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import type { HostEventListener } from '../bridge/hostEventListener';
import { stateNotifierProvider } from '../container/provider';
import {
  StateNotifier,
  asyncData,
  asyncError,
  asyncLoading,
  valueOf,
  type AsyncValue,
} from '../container/stateNotifier';
import type { ModuleConsole } from '../ports';
import { getHostBridge } from '../bridge/hostBridge';

const tag = '[CompanyFeatureSettingsNotifier]';

/** The company's feature settings as the host page reports them. */
export class CompanyFeatureSettingsNotifier
  extends StateNotifier<AsyncValue<FeatureSettings>>
  implements HostEventListener
{
  constructor(
    private readonly bridge: HostBridge,
    private readonly log: ModuleConsole,
  ) {
    super(asyncLoading);
  }

  /**
   * Never rejects because of the host: a failed request becomes the error state, which is why the
   * provider can start it without awaiting it.
   */
  async loadSettings(): Promise<void> {
    let next: AsyncValue<FeatureSettings>;
    try {
      next = asyncData(await this.bridge.fetchCompanyFeatureSettings());
    } catch (error) {
      next = asyncError(error);
    }
    // The notifier may have been disposed while the host was answering, so the result is dropped
    // then.
    if (this.mounted) this.state = next;
  }

  async reloadSettings(): Promise<void> {
    // The old value is given up before the host is asked, so isUseAiImgRag answers false until the
    // new settings arrive.
    this.state = asyncLoading;
    await this.loadSettings();
  }

  /** Whether documents may be uploaded for image analysis; false while loading or after an error. */
  get isUseAiImgRag(): boolean {
    const settings = valueOf(this.state);
    this.log.log(
      `${tag} isUseAiImgRag called. Settings: ${settings === undefined ? 'null' : logText(settings)}`,
    );
    if (settings === undefined) return false;
    const result = isFeatureOn(settings, featureSettingKeys.useAiImgRag);
    this.log.log(`${tag} isUseAiImgRag result: ${result}`);
    return result;
  }

  async updateFeatureSetting(): Promise<void> {
    this.log.log(`${tag} updateFeatureSetting called`);
    await this.reloadSettings();
  }
}

/** Creating it joins the bridge's listeners and starts the first load. */
export const companyFeatureSettingsProvider = stateNotifierProvider((ref) => {
  const notifier = new CompanyFeatureSettingsNotifier(getHostBridge(ref.context), ref.context.ports.console);
  listenToHost(ref, notifier);
  void notifier.loadSettings();
  return notifier;
}, 'companyFeatureSettingsProvider');
