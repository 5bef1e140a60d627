import type { JsonRecord } from '../../shared/jsonRecord';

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

/** Host event name to the slot it fills, in the slots' order. */
export const slotOfHostEvent: Readonly<Record<string, HostEventSlot>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, HostEventSlot>, {
    ai_setting_update: 'updateSetting',
    on_pause_ai_feature: 'onPauseAiFeature',
    reset_to_home_screen: 'resetToHomeScreen',
    update_title: 'onUpdateTitle',
    on_update_feature_setting: 'updateFeatureSetting',
    showNextImageWrapper: 'showNextImage',
    showPrevImageWrapper: 'showPrevImage',
    hideAiSummaryScreen: 'hideAiSummaryScreen',
    get_ai_summary_room_info: 'updateAiSummaryRoomInfo',
    ai_summary_title_update: 'updateAiSummaryTitle',
    on_language_changed: 'onLanguageChanged',
    open_ai_support_for_all_chats: 'openAiSupportForAllChats',
  }),
);

/** The slots that take the event's argument. */
export const slotsWithArgument: ReadonlySet<HostEventSlot> = new Set<HostEventSlot>([
  'updateAiSummaryRoomInfo',
  'updateAiSummaryTitle',
  'onLanguageChanged',
]);
