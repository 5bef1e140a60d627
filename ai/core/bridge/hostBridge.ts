import { isPlainObject, parseJsonRecord, toJsonRecord, type JsonRecord } from '../../shared/jsonRecord';
import { featureSettingKeys, type FeatureSettings } from '../../shared/featureSettings';
import { toastTypeIndex, type ToastType } from '../../shared/toastType';
import { slot, type ModuleContext } from '../container/moduleContext';
import type { Ref } from '../container/provider';
import type { ModuleConsole, ModulePorts } from '../ports';
import { ToastQueue } from '../toast/toastQueue';
import { emptyRecord, HostAnswerError } from './hostAnswers';
import { logText } from '../logText';
import { hostCalls, type HostCallArgs, type HostCallDef } from './hostCalls';
import { hostEventOf, type HostEventListener } from './hostEventListener';
import { LoopbackMethodChannel, MissingPluginError, type MethodCall } from './loopbackMethodChannel';
import { createWebHostBridge } from './webHostBridge';

/**
 * The module's one way to the page around it: named calls out, host events in.
 * Every answer from the host is read here, once: no answer gives the call's default,
 * an answer of the wrong kind fails the call.
 */
export class HostBridge {
  channel?: LoopbackMethodChannel;
  readonly #listeners: HostEventListener[] = [];

  constructor(private readonly log: ModuleConsole) {}

  /** Creates the loopback channel over the page's bridge functions and registers the host events. */
  attachChannel(ports: ModulePorts, toasts: ToastQueue): void {
    const channel = new LoopbackMethodChannel();
    channel.callHandler = createWebHostBridge(ports, toasts, this);
    channel.eventSink = (call) => this.dispatchHostEvent(call);
    this.channel = channel;
  }

  get listeners(): readonly HostEventListener[] {
    return this.#listeners;
  }

  addListener(listener: HostEventListener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: HostEventListener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Hands an incoming call to the matching slot of every listener, in list order. */
  dispatchHostEvent(call: MethodCall): void {
    const listeners = [...this.#listeners];
    const event = hostEventOf(call.method);
    if (!event) return;
    if (event.dispatchLine) this.log.log(event.dispatchLine(call.arguments));
    const argument =
      event.argument === 'record'
        ? isPlainObject(call.arguments)
          ? toJsonRecord(call.arguments)
          : emptyRecord()
        : call.arguments;
    for (const listener of listeners) {
      const fill = listener[event.slot] as ((arg?: unknown) => unknown) | undefined;
      if (typeof fill !== 'function') continue;
      const result = event.argument === 'none' ? fill.call(listener) : fill.call(listener, argument);
      if (result instanceof Promise) result.catch((error: unknown) => this.log.error(logText(error)));
    }
  }

  /** The host's answer, or undefined for no answer. A call that has no handler is logged and gives none. */
  async invokeHost(name: string, args?: unknown): Promise<unknown> {
    try {
      if (!this.channel) throw new MissingPluginError(`No implementation found for method ${name}`);
      return await this.channel.invokeMethod(name, args);
    } catch (error) {
      if (!(error instanceof MissingPluginError)) throw error;
      this.log.log(`MissingPluginException: ${error.message}`);
      return undefined;
    }
  }

  invokeHostWithoutArgs(name: string): Promise<unknown> {
    return this.invokeHost(name);
  }

  /** Makes one call of the table and reads its answer; an answer of the wrong kind fails the call. */
  async call<A extends HostCallArgs, R>(
    def: HostCallDef<A, R>,
    ...args: A extends undefined ? [] : [A]
  ): Promise<R> {
    const answer = await this.invokeHost(def.method, ...args);
    if (answer === undefined || answer === null) return def.fallback();
    try {
      return def.decode(answer);
    } catch (error) {
      if (error instanceof HostAnswerError) error.message = `${def.method}: ${error.message}`;
      throw error;
    }
  }

  /** The host's assistant list as records; fails when the answer is not a JSON list of records. */
  fetchAssistantList(): Promise<JsonRecord[]> {
    return this.call(hostCalls.assistantList);
  }

  fetchJwtToken(): Promise<string> {
    return this.call(hostCalls.jwtToken);
  }

  fetchJwtTokenFromApi(): Promise<string> {
    return this.call(hostCalls.jwtTokenFromApi);
  }

  /** The profile as a record of texts; fails when the answer is not such a record. */
  fetchMyProfile(): Promise<Readonly<Record<string, string>>> {
    return this.call(hostCalls.myProfile);
  }

  /** No answer counts as online. */
  fetchNetworkStatus(): Promise<boolean> {
    return this.call(hostCalls.networkStatus);
  }

  showToast(type: ToastType, message: string): Promise<void> {
    return this.call(hostCalls.toast, { msg: message, type: toastTypeIndex(type) });
  }

  sendAnalyticsEvent(type: string): Promise<void> {
    return this.call(hostCalls.analyticsEvent, { type });
  }

  fetchLanguage(): Promise<string> {
    return this.call(hostCalls.language);
  }

  /** On this host the call answers nothing; its echo hands the request to every listener. */
  async getAiSummaryRoomInfoForMobile(roomId: string, isGroup: string): Promise<JsonRecord> {
    this.log.log(
      `getAiSummaryRoomInfoForMobile_roomId: ${roomId}, getAiSummaryRoomInfoForMobile_isGroup: ${isGroup}`,
    );
    const text = await this.call(hostCalls.summaryRoomInfo, { roomId, isGroup });
    this.log.log(`getAiSummaryRoomInfoForMobile_response: ${text}`);
    const record = parseJsonRecord(text) ?? emptyRecord();
    this.log.log(`getAiSummaryRoomInfoForMobile_response_json: ${logText(record)}`);
    return record;
  }

  /** `request` is the room-information request JSON text. */
  fetchRoomInfo(request: string): Promise<JsonRecord> {
    return this.call(hostCalls.roomInfo, request);
  }

  readEnvironment(): Promise<string> {
    return this.call(hostCalls.environment);
  }

  /** Fails when the answer is not a JSON object text. */
  fetchCompanyFeatureSettings(): Promise<FeatureSettings> {
    return this.call(hostCalls.companyFeatureSettings);
  }

  openUrl(url: string): Promise<void> {
    return this.call(hostCalls.openUrl, { url });
  }

  /** `image` is the image JSON text. */
  showImageViewer(image: string): Promise<void> {
    return this.call(hostCalls.showImage, image);
  }

  /** Nothing to do on this host. */
  async setHostInteractionEnabled(_enabled: boolean): Promise<void> {}

  showPanelMask(): Promise<void> {
    return this.call(hostCalls.showPanelMask);
  }

  hidePanelMask(): Promise<void> {
    return this.call(hostCalls.hidePanelMask);
  }

  closeAiPanel(): Promise<void> {
    return this.call(hostCalls.closeAiPanel);
  }

  /** The value is not sent. */
  finishModule(_value?: unknown): Promise<void> {
    return this.call(hostCalls.finish);
  }

  async sendToHost(name: string, args: unknown): Promise<void> {
    await this.invokeHost(name, args);
  }

  async sendToHostWithoutArgs(name: string): Promise<void> {
    await this.invokeHostWithoutArgs(name);
  }

  isPcVersion(): Promise<boolean> {
    return this.call(hostCalls.isPcVersion);
  }

  /** Allowed when the settings lack the device whitelist entry or hold "1" there. */
  async isMediaDownloadDeviceAllowed(): Promise<boolean> {
    const settings = await this.fetchCompanyFeatureSettings();
    const key = featureSettingKeys.isInMediaFileDownloadDeviceWhitelist;
    return !Object.hasOwn(settings, key) || settings[key] === '1';
  }
}

export const hostBridgeSlot = slot<HostBridge>('hostBridgeInstance');
const toastQueueSlot = slot<ToastQueue>('toastQueue');

/** The toast facility of this module instance; the overlay view draws its state. */
export function getToastQueue(context: ModuleContext): ToastQueue {
  return context.obtain(toastQueueSlot, () => new ToastQueue());
}

/**
 * The module's single bridge, created on first use. Creating it registers the host
 * events; when that fails nothing is stored and the next use tries again.
 */
export function getHostBridge(context: ModuleContext): HostBridge {
  return context.obtain(hostBridgeSlot, (ctx) => {
    const bridge = new HostBridge(ctx.ports.console);
    bridge.attachChannel(ctx.ports, getToastQueue(ctx));
    return bridge;
  });
}

/** Joins the bridge's listener list now and leaves it when the provider is disposed. */
export function listenToHost(ref: Ref, listener: HostEventListener): HostBridge {
  const bridge = getHostBridge(ref.context);
  bridge.addListener(listener);
  ref.onDispose(() => bridge.removeListener(listener));
  return bridge;
}
