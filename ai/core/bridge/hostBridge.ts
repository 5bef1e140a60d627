import { isPlainObject, parseJsonRecord, toJsonRecord, type JsonRecord } from '../../shared/jsonRecord';
import { featureSettingKeys, type FeatureSettings } from '../../shared/featureSettings';
import { toastTypeIndex, type ToastType } from '../../shared/toastType';
import { slot, type ModuleContext } from '../container/moduleContext';
import type { Ref } from '../container/provider';
import type { ModuleConsole, ModulePorts } from '../ports';
import { ToastQueue } from '../toast/toastQueue';
import { logText } from './hostCall';
import { slotOfHostEvent, slotsWithArgument, type HostEventListener } from './hostEventListener';
import { LoopbackMethodChannel, MissingPluginError, type MethodCall } from './loopbackMethodChannel';
import { createWebHostBridge } from './webHostBridge';

const emptyRecord = (): JsonRecord => toJsonRecord({});

/**
 * The module's one way to the page around it: named calls out, host events in.
 * Every answer from the host is checked here; an answer that is missing, not JSON
 * or of the wrong kind gives the operation's default rather than an error.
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
    const slotName = slotOfHostEvent[call.method];
    if (call.method === 'get_ai_summary_room_info') {
      this.log.log(`get_ai_summary_room_info_call.arguments: ${logText(call.arguments)}`);
    } else if (call.method === 'ai_summary_title_update') {
      this.log.log(`ai_summary_title_update_call.arguments: ${logText(call.arguments)}`);
    } else if (call.method === 'hideAiSummaryScreen') {
      this.log.log('3:hideAiSummaryScreen called');
    }
    if (!slotName) return;
    let argument: unknown;
    if (slotName === 'updateAiSummaryRoomInfo') {
      argument = isPlainObject(call.arguments) ? toJsonRecord(call.arguments) : emptyRecord();
    } else {
      argument = call.arguments;
    }
    for (const listener of listeners) {
      const fill = listener[slotName] as ((arg?: unknown) => unknown) | undefined;
      if (typeof fill !== 'function') continue;
      const result = slotsWithArgument.has(slotName) ? fill.call(listener, argument) : fill.call(listener);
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

  /** The host's assistant list as records; an unreadable answer gives the empty list. */
  async fetchAssistantList(): Promise<JsonRecord[]> {
    const answer = await this.invokeHostWithoutArgs('get_ai_assistant_list');
    if (answer == null) return [];
    const list = this.#decodeJson(answer, 'get_ai_assistant_list');
    if (!Array.isArray(list) || !list.every(isPlainObject)) {
      this.#unreadable('get_ai_assistant_list');
      return [];
    }
    return list.map((entry) => toJsonRecord(entry));
  }

  fetchJwtToken(): Promise<string> {
    return this.#tokenOf('get_jwt_token');
  }

  fetchJwtTokenFromApi(): Promise<string> {
    return this.#tokenOf('get_jwt_token_from_api');
  }

  /** The profile as a record of texts; an answer that is not such a record gives the empty record. */
  async fetchMyProfile(): Promise<Readonly<Record<string, string>>> {
    const record = this.#recordOf(await this.invokeHostWithoutArgs('get_my_uid'), 'get_my_uid');
    if (!Object.values(record).every((value) => typeof value === 'string')) {
      this.#unreadable('get_my_uid');
      return emptyRecord() as Record<string, string>;
    }
    return record as Record<string, string>;
  }

  /** No answer counts as online. */
  async fetchNetworkStatus(): Promise<boolean> {
    return (await this.invokeHostWithoutArgs('check_network_connection')) !== false;
  }

  async showToast(type: ToastType, message: string): Promise<void> {
    await this.invokeHost('show_custom_toast', { msg: message, type: toastTypeIndex(type) });
  }

  async sendAnalyticsEvent(type: string): Promise<void> {
    await this.invokeHost('send_analytics_event', { type });
  }

  async fetchLanguage(): Promise<string> {
    return this.#textOf(await this.invokeHostWithoutArgs('get_language'));
  }

  async getAiSummaryRoomInfoForMobile(roomId: string, isGroup: string): Promise<JsonRecord> {
    this.log.log(
      `getAiSummaryRoomInfoForMobile_roomId: ${roomId}, getAiSummaryRoomInfoForMobile_isGroup: ${isGroup}`,
    );
    const answer = await this.invokeHost('get_ai_summary_room_info', { roomId, isGroup });
    const text = typeof answer === 'string' ? answer : '{}';
    this.log.log(`getAiSummaryRoomInfoForMobile_response: ${text}`);
    const record = parseJsonRecord(text) ?? emptyRecord();
    this.log.log(`getAiSummaryRoomInfoForMobile_response_json: ${logText(record)}`);
    return record;
  }

  /** `request` is the room-information request JSON text. */
  async fetchRoomInfo(request: string): Promise<JsonRecord> {
    const answer = await this.invokeHost('get_room_info', request);
    return isPlainObject(answer) ? toJsonRecord(answer) : emptyRecord();
  }

  async readEnvironment(): Promise<string> {
    return this.#textOf(await this.invokeHostWithoutArgs('get_environment'));
  }

  async fetchCompanyFeatureSettings(): Promise<FeatureSettings> {
    const answer = await this.invokeHostWithoutArgs('get_company_features_setting');
    return this.#recordOf(answer, 'get_company_features_setting');
  }

  async openUrl(url: string): Promise<void> {
    await this.invokeHost('open_url', { url });
  }

  /** `image` is the image JSON text. */
  async showImageViewer(image: string): Promise<void> {
    await this.invokeHost('show_image', image);
  }

  /** Nothing to do on this host. */
  async setHostInteractionEnabled(_enabled: boolean): Promise<void> {}

  async showPanelMask(): Promise<void> {
    await this.invokeHostWithoutArgs('show_side_panel_mask');
  }

  async hidePanelMask(): Promise<void> {
    await this.invokeHostWithoutArgs('hide_side_panel_mask');
  }

  async closeAiPanel(): Promise<void> {
    await this.invokeHostWithoutArgs('hide_ai_panel');
  }

  /** The value is not sent. */
  async finishModule(_value?: unknown): Promise<void> {
    await this.invokeHostWithoutArgs('finish');
  }

  async sendToHost(name: string, args: unknown): Promise<void> {
    await this.invokeHost(name, args);
  }

  async sendToHostWithoutArgs(name: string): Promise<void> {
    await this.invokeHostWithoutArgs(name);
  }

  async isPcVersion(): Promise<boolean> {
    return (await this.invokeHostWithoutArgs('is_pc_version')) === true;
  }

  /** Allowed when the settings lack the device whitelist entry or hold "1" there. */
  async isMediaDownloadDeviceAllowed(): Promise<boolean> {
    const settings = await this.fetchCompanyFeatureSettings();
    const key = featureSettingKeys.isInMediaFileDownloadDeviceWhitelist;
    return !Object.hasOwn(settings, key) || settings[key] === '1';
  }

  async #tokenOf(name: string): Promise<string> {
    return this.#textOf(await this.invokeHostWithoutArgs(name));
  }

  /** The text form of a text, number or flag; anything else reads as the empty text. */
  #textOf(answer: unknown): string {
    if (typeof answer === 'string') return answer;
    if (typeof answer === 'number' || typeof answer === 'boolean' || typeof answer === 'bigint') {
      return String(answer);
    }
    return '';
  }

  #recordOf(answer: unknown, name: string): JsonRecord {
    if (answer == null) return emptyRecord();
    const value = this.#decodeJson(answer, name);
    if (!isPlainObject(value)) {
      this.#unreadable(name);
      return emptyRecord();
    }
    return toJsonRecord(value);
  }

  #decodeJson(answer: unknown, name: string): unknown {
    if (typeof answer !== 'string') return undefined;
    try {
      return JSON.parse(answer) as unknown;
    } catch {
      this.#unreadable(name);
      return undefined;
    }
  }

  #unreadable(name: string): void {
    this.log.warn(`[HostBridge] ${name}: the host's answer is unreadable; using the default`);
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
