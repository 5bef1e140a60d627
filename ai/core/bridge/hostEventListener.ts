import type { JsonRecord } from '../../shared/jsonRecord';
import { logText } from '../logText';

/**
 * A screen or state object that hears host events. Every slot is optional:
 * an unfilled slot does nothing. A slot may start asynchronous work; it is not waited for.
 */
export interface HostEventListener {
  updateSetting?(): unknown;
  onPauseAiFeature?(): unknown;
  resetToHomeScreen?(): unknown;
  onUpdateTitle?(): unknown;
  updateFeatureSetting?(): unknown;
  showNextImage?(): unknown;
  showPrevImage?(): unknown;
  hideAiSummaryScreen?(): unknown;
  /** "roomId" (text), "isGroup" ("1" or "0"), optionally "isBgFgChange" (flag). */
  updateAiSummaryRoomInfo?(info: JsonRecord): unknown;
  /** The event's argument, passed on unread. */
  updateAiSummaryTitle?(argument: unknown): unknown;
  /** A language text; an event raised without a value arrives as the empty record. */
  onLanguageChanged?(value: unknown): unknown;
  openAiSupportForAllChats?(): unknown;
}

export type HostEventSlot = keyof HostEventListener;

export interface HostEventDef {
  readonly slot: HostEventSlot;
  /** What the slot gets: nothing, the event's record (the empty one for any other value), or the argument unread. */
  readonly argument: 'none' | 'record' | 'unread';
  /** The console line written when the event is dispatched. */
  readonly dispatchLine?: (args: unknown) => string;
  /** Raised by the page on this host: its value is ignored or decoded from JSON; a console line goes before or after. */
  readonly fromPage?: {
    readonly value: 'ignored' | 'decoded';
    readonly lineBefore?: string;
    readonly lineAfter?: string;
  };
}

/** Every host event, by its name as the host protocol writes it, in the slots' order. */
export const hostEvents = {
  ai_setting_update: { slot: 'updateSetting', argument: 'none' },
  on_pause_ai_feature: { slot: 'onPauseAiFeature', argument: 'none', fromPage: { value: 'ignored' } },
  reset_to_home_screen: { slot: 'resetToHomeScreen', argument: 'none', fromPage: { value: 'ignored' } },
  update_title: { slot: 'onUpdateTitle', argument: 'none', fromPage: { value: 'ignored' } },
  on_update_feature_setting: { slot: 'updateFeatureSetting', argument: 'none' },
  showNextImageWrapper: { slot: 'showNextImage', argument: 'none', fromPage: { value: 'ignored' } },
  showPrevImageWrapper: { slot: 'showPrevImage', argument: 'none', fromPage: { value: 'ignored' } },
  hideAiSummaryScreen: {
    slot: 'hideAiSummaryScreen',
    argument: 'none',
    dispatchLine: () => '3:hideAiSummaryScreen called',
    fromPage: { value: 'ignored', lineBefore: '2:hideAiSummaryScreen called' },
  },
  get_ai_summary_room_info: {
    slot: 'updateAiSummaryRoomInfo',
    argument: 'record',
    dispatchLine: (args) => `get_ai_summary_room_info_call.arguments: ${logText(args)}`,
    fromPage: { value: 'decoded', lineAfter: 'invoke get_ai_summary_room_info' },
  },
  ai_summary_title_update: {
    slot: 'updateAiSummaryTitle',
    argument: 'unread',
    dispatchLine: (args) => `ai_summary_title_update_call.arguments: ${logText(args)}`,
  },
  on_language_changed: { slot: 'onLanguageChanged', argument: 'unread', fromPage: { value: 'decoded' } },
  open_ai_support_for_all_chats: {
    slot: 'openAiSupportForAllChats',
    argument: 'none',
    fromPage: { value: 'ignored' },
  },
} as const satisfies Record<string, HostEventDef>;

export type HostEventName = keyof typeof hostEvents;

/** The host event of a call's name; none for any other name, inherited members included. */
export function hostEventOf(name: string): HostEventDef | undefined {
  return Object.hasOwn(hostEvents, name) ? hostEvents[name as HostEventName] : undefined;
}

/** The events the page raises on this host, in the order they are registered with it. */
export const pageHostEvents: readonly HostEventName[] = [
  'on_pause_ai_feature',
  'reset_to_home_screen',
  'update_title',
  'showPrevImageWrapper',
  'showNextImageWrapper',
  'get_ai_summary_room_info',
  'hideAiSummaryScreen',
  'on_language_changed',
  'open_ai_support_for_all_chats',
];
