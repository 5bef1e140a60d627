import { toastFor } from '../../i18n/toastText';
import { aiTypeOfChatRoomType } from '../../shared/aiType';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { ResultCode } from '../../shared/resultCode';
import { showToastSafely } from '../../services/ApiServiceBase';
import type { ConfigResult } from '../../services';
import { getHostBridge, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import { Provider, provider, stateNotifierProvider, type Ref } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';
import { getAppLocaleSettings } from '../session/moduleLocale';
import { getConfigService } from '../session/moduleServices';

type ModelNames = ReadonlyMap<string, string>;

/** Assistant type word to the name of the model that answers it; keeps its last value between loads. */
export class ModelNamesNotifier extends StateNotifier<ModelNames> {
  #loading = false;
  readonly #loadingListeners = new Set<(loading: boolean) => void>();

  constructor() {
    super(new Map());
  }

  get loading(): boolean {
    return this.#loading;
  }

  set loading(next: boolean) {
    if (next === this.#loading) return;
    this.#loading = next;
    for (const listener of [...this.#loadingListeners]) listener(next);
  }

  /** Returns the function that removes the listener. */
  onLoadingChange(listener: (loading: boolean) => void): () => void {
    this.#loadingListeners.add(listener);
    return () => this.#loadingListeners.delete(listener);
  }

  setNames(names: ModelNames): void {
    if (this.mounted) this.state = names;
  }
}

export const modelNamesProvider = stateNotifierProvider(() => new ModelNamesNotifier(), 'modelNamesProvider');

/** The `loading` flag of the model names; readers are told when it changes. */
export const modelNamesLoadingProvider = new Provider<boolean>((ref, setSelf) => {
  const notifier = ref.watch(modelNamesProvider.notifier);
  ref.onDispose(notifier.onLoadingChange(setSelf));
  return notifier.loading;
}, 'modelNamesLoadingProvider');

/** Reads the service's configuration, one load at a time, and names the model of each conversation kind. */
export class ModelLoadUseCase {
  constructor(
    private readonly ref: Pick<Ref, 'context' | 'read'>,
    private readonly bridge: HostBridge,
    private readonly fetchConfig: () => Promise<ConfigResult> = () => getConfigService(ref.context).fetch(),
  ) {}

  async getModelNameList(): Promise<void> {
    const notifier = this.ref.read(modelNamesProvider.notifier);
    if (notifier.loading) return;
    notifier.loading = true;
    try {
      const { code, values } = await this.fetchConfig();
      if (code !== ResultCode.success) {
        const texts = getAppLocaleSettings(this.ref.context).currentTranslations;
        const toast = toastFor('modelNames', code, texts);
        if (toast) showToastSafely(this.bridge, toast.type, toast.text);
        notifier.setNames(new Map());
      } else {
        notifier.setNames(values);
      }
    } catch (error) {
      this.ref.context.ports.console.log(`Exception in ModelLoadUseCase.getModelNameList: ${logText(error)}`);
      notifier.setNames(new Map());
    } finally {
      notifier.loading = false;
    }
  }

  /** The empty text for a kind without a type word, or one the configuration does not name. */
  modelNameFor(type: ChatRoomType): string {
    const word = aiTypeOfChatRoomType(type);
    return (word && this.ref.read(modelNamesProvider).get(word)) ?? '';
  }
}

export const modelLoadUseCaseProvider = provider(
  (ref) => new ModelLoadUseCase(ref, getHostBridge(ref.context)),
  'modelLoadUseCaseProvider',
);
