import { getHostBridge, type HostBridge } from '../core/bridge/hostBridge';
import type { HostEventListener } from '../core/bridge/hostEventListener';
import { chatResetHelperProvider } from '../core/chat/chatResetHelper';
import { newChatSession } from '../core/chat/chatSessions';
import { chatTranslations } from '../core/chat/chatTexts';
import { currentChatProvider } from '../core/chat/currentChat';
import type { ProviderContainer } from '../core/container/providerContainer';
import type { ModuleConsole } from '../core/ports';
import { endSession, initializeAsync } from '../core/session/globals';
import { getAppLocaleSettings } from '../core/session/moduleLocale';
import { companyFeatureSettingsProvider } from '../core/settings/companyFeatureSettings';
import { summaryRoomInfoProvider } from '../core/summary/summaryRoomInfoNotifier';
import type { JsonRecord } from '../shared/jsonRecord';
import type { ChatRoomType } from '../shared';
import { responsiveLayoutTypeProvider } from '../screens/responsiveLayoutType';
import type { AppLifecycleState, LifecycleObserver } from './appLifecycle';
import { navigatorKeyOf } from './appNavigator';

/** How long the loading view may stay before the start counts as failed. */
export const startTimeoutMs = 20_000;

/**
 * How long the start waits for the device language's texts: a table that has not come by then does not
 * hold the first screen, which shows in English and switches when the table arrives.
 */
export const languageTableWaitMs = 1000;

/** Where the app stands: loading, showing its screens, or failed before its first screen. */
export type AppPhase = 'loading' | 'ready' | 'failed';

/** The root app's state: the session's start, the lifecycle and the host events it answers. */
export class AiChatAppState implements HostEventListener {
  locale = 'en';
  initialized = false;
  isPc = false;
  #startFailed = false;
  readonly bridge: HostBridge;
  readonly #log: ModuleConsole;
  readonly #stops: (() => void)[] = [];

  constructor(
    private readonly container: ProviderContainer,
    /** Called whenever what the app shows changes. */
    private readonly rebuild: () => void,
  ) {
    this.bridge = getHostBridge(container.context);
    this.#log = container.context.ports.console;
  }

  get phase(): AppPhase {
    if (this.initialized) return 'ready';
    return this.#startFailed ? 'failed' : 'loading';
  }

  /** The start, in order: the session, the lifecycle observer, the listener list; returns the disposal. */
  start(observeLifecycle: (observer: LifecycleObserver) => () => void): () => void {
    void this.initApp().catch((error: unknown) => {
      this.#log.error(
        `The AI module could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.#failStart();
    });
    const timeout = setTimeout(() => this.#failStart(), startTimeoutMs);
    this.#stops.push(() => clearTimeout(timeout));
    this.#stops.push(observeLifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.bridge.addListener(this);
    this.#stops.push(() => this.bridge.removeListener(this));
    return () => this.dispose();
  }

  /** After the first frame: the company settings' notifier comes to life and loads them. */
  afterFirstFrame(): void {
    this.container.read(companyFeatureSettingsProvider);
  }

  async initApp(): Promise<void> {
    await this.prepareAppStart();
    await initializeAsync(this.container.context);
    this.isPc = await this.bridge.isPcVersion();
    this.initialized = true;
    this.rebuild();
    await this.container.read(companyFeatureSettingsProvider.notifier).reloadSettings();
    const language = await this.bridge.fetchLanguage();
    if (language === '') return;
    this.locale = language;
    getAppLocaleSettings(this.container.context).useHostLanguage(language);
  }

  /** Before the start: the device language's texts, so that the first screen shows in it, if they come soon. */
  async prepareAppStart(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((done) => (timer = setTimeout(done, languageTableWaitMs)));
    await Promise.race([getAppLocaleSettings(this.container.context).whenSettled(), waited]);
    clearTimeout(timer);
  }

  /** A hook before a language switch; nothing to prepare on this host. */
  async prepareLanguageChange(): Promise<void> {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') {
      void this.wipeChatsIfSecure()
        .catch((error: unknown) => this.#log.error(`wipeChatsIfSecure: ${String(error)}`))
        .finally(() => this.#log.log('inactive'));
      return;
    }
    this.#log.log(state);
  }

  /** Empties the open conversation when the company asks for screens to be wiped on leaving. */
  async wipeChatsIfSecure(): Promise<void> {
    const settings = await this.bridge.fetchCompanyFeatureSettings();
    if (String(settings['security_level']) !== '1') return;
    if (this.container.read(currentChatProvider).id.value === '') return;
    this.container.read(chatResetHelperProvider).clear();
  }

  resetToHomeScreen(): void {
    navigatorKeyOf(this.container.context).current?.popToFirst();
  }

  openAiSupportForAllChats(): void {
    if (this.#isDesktop()) return;
    this.#openNew('aiSupportForAllChats');
  }

  updateAiSummaryTitle(): Promise<void> {
    this.#log.log('FilterBar: updateAiSummaryTitle');
    const chat = this.container.read(currentChatProvider);
    return this.container
      .read(summaryRoomInfoProvider.notifier)
      .refreshRoomInfo(
        { roomId: chat.summaryTarget ?? '', isGroup: chat.isGroup ? '1' : '0' },
        'filterTitle',
      );
  }

  async updateAiSummaryRoomInfo(info: JsonRecord): Promise<void> {
    const roomId = info['roomId'];
    this.#log.log(`updateAiSummaryRoomInfo : ${roomId == null ? 'null' : String(roomId)}`);
    // An empty room id is not a missing one.
    if (this.#isDesktop() || roomId == null) return;
    const notifier = this.container.read(summaryRoomInfoProvider.notifier);
    if (info['isBgFgChange'] === true) {
      await notifier.loadRoomInfo(info, 'mobile');
    } else {
      if (notifier.callerType === 'filterTitle') notifier.callerType = 'idle';
      await notifier.loadRoomInfo(info, 'webMenu');
    }
    this.#openNew('aiSummary');
  }

  async onLanguageChanged(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === '') return;
    await this.prepareLanguageChange();
    // The app's own locale stays: only the module's texts switch.
    getAppLocaleSettings(this.container.context).useHostLanguage(value);
    this.rebuild();
  }

  hideAiSummaryScreen(): void {
    const chat = this.container.read(currentChatProvider);
    if (chat.type !== 'aiSummary') return;
    this.bridge.closeAiPanel().catch((error: unknown) => this.#log.error(`closeAiPanel: ${String(error)}`));
    // Changed in place on purpose: the screens keep what they show until their next build.
    (chat as { type: ChatRoomType }).type = 'none';
  }

  reopenChatRoute(): void {
    const navigator = navigatorKeyOf(this.container.context).current;
    if (!navigator) return;
    navigator.popToFirst();
    navigator.pushConversation();
  }

  dispose(): void {
    endSession(this.container.context);
    for (const stop of this.#stops.splice(0).reverse()) stop();
  }

  #openNew(type: ChatRoomType): void {
    this.container
      .read(currentChatProvider.notifier)
      .set(newChatSession(type, chatTranslations(this.container.context)));
    this.reopenChatRoute();
  }

  #isDesktop(): boolean {
    return this.container.read(responsiveLayoutTypeProvider) === 'desktop';
  }

  #failStart(): void {
    if (this.initialized || this.#startFailed) return;
    this.#startFailed = true;
    this.rebuild();
  }
}
