import type { SummaryRoomInfo } from '../../shared/summaryRoomInfo';
import type { JsonRecord } from '../../shared/jsonRecord';
import { getHostBridge, listenToHost, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import type { HostEventListener } from '../bridge/hostEventListener';
import { stateNotifierProvider } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';
import type { ModuleConsole } from '../ports';
import {
  emptySummaryRoomInfo,
  hasRoomName,
  isFlagSet,
  normalizeRoomInfo,
  summaryRoomInfoFromMap,
} from './summaryRoomInfoMap';

const kindOf = (value: unknown): string =>
  Array.isArray(value) ? 'List' : value !== null && typeof value === 'object' ? 'Map' : typeof value;

/** Which screen last had the room information refreshed. */
export type CallerType = 'idle' | 'filterTitle' | 'mobile' | 'webMenu';

/** "roomId" (the room id) and "isGroup" ("1" or "0"), built by the callers from the open chat. */
export type RoomInfoArguments = JsonRecord;

/**
 * The room an AI summary is about, as the page around the module knows it. Joins the
 * bridge's listeners without filling a slot.
 */
export class SummaryRoomInfoNotifier extends StateNotifier<SummaryRoomInfo> {
  callerType: CallerType = 'idle';

  constructor(
    private readonly bridge: HostBridge,
    private readonly log: ModuleConsole,
  ) {
    super(emptySummaryRoomInfo);
  }

  /** Takes the host's answer only when it names the room; no failure reaches the caller. */
  async refreshRoomInfo(args: RoomInfoArguments, callerType: CallerType): Promise<void> {
    this.callerType = callerType;
    try {
      const answer = await this.#fetchRoomInfo(args);
      if (!hasRoomName(answer)) return;
      this.#publish(summaryRoomInfoFromMap(normalizeRoomInfo(answer), this.log));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log.log(`Error while parsing room details: ${logText(error)}\nStack Trace: ${stack}`);
    }
  }

  /** Does nothing for the caller type `idle`; the caller type is not recorded. */
  async loadRoomInfo(args: RoomInfoArguments | undefined, callerType: CallerType): Promise<void> {
    if (callerType === 'idle') return;
    if (args) await this.loadRoomInfoFor(args);
    else await this.loadCurrentRoomInfo();
  }

  /** Also takes a nameless answer that carries a room id or marks the room left, disbanded or invisible. */
  async loadRoomInfoFor(args: RoomInfoArguments): Promise<void> {
    let answer: JsonRecord;
    try {
      answer = await this.#fetchRoomInfo(args);
    } catch (error) {
      this.log.log(`Error while loading room details: ${logText(error)}`);
      return;
    }
    this.log.log(`DetailInfo type: ${kindOf(answer)}`);
    const info = summaryRoomInfoFromMap(normalizeRoomInfo(answer), this.log);
    if (!hasRoomName(answer) && info.roomId === '') {
      if (isFlagSet(info.isDeleted)) {
        this.log.log('Room ID is empty and room must new ?');
        return;
      }
      if (![info.isQuit, info.isDisbanded, info.invisible].some(isFlagSet)) {
        this.log.log('Detail info is null or roomName is null');
        return;
      }
    }
    this.#publish(info);
  }

  /**
   * Asks the host twice, the second time with the first answer's room. On this host each call
   * also comes back to every listener as the host event "get_ai_summary_room_info" and answers
   * the empty record, so the state ends all empty.
   */
  async loadCurrentRoomInfo(): Promise<void> {
    const first = await this.bridge.getAiSummaryRoomInfoForMobile('', '');
    this.#publish(summaryRoomInfoFromMap(first, this.log));
    const { roomId, isGroup } = this.state;
    const second = await this.bridge.getAiSummaryRoomInfoForMobile(roomId, isGroup);
    this.#publish(summaryRoomInfoFromMap(second, this.log));
  }

  /** Sends the JSON text of the two members, in this order. */
  #fetchRoomInfo(args: RoomInfoArguments): Promise<JsonRecord> {
    const { roomId, isGroup } = summaryRoomInfoFromMap(args, this.log);
    return this.bridge.fetchRoomInfo(JSON.stringify({ roomId, isGroup }));
  }

  /** A later answer of two overlapping requests wins; nothing is written after disposal. */
  #publish(info: SummaryRoomInfo): void {
    if (this.mounted) this.state = info;
  }
}

export const summaryRoomInfoProvider = stateNotifierProvider((ref) => {
  const notifier = new SummaryRoomInfoNotifier(getHostBridge(ref.context), ref.context.ports.console);
  // It fills no slot: it is a listener only so that it leaves the list with its provider.
  const listener: HostEventListener = {};
  listenToHost(ref, listener);
  return notifier;
}, 'summaryRoomInfoProvider');
