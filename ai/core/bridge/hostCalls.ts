// Every call the module makes to its host: the method name sent, the host bridge function
// that answers it on this host, how a present answer is read, and the result of no answer.
import type { JsonRecord } from '../../shared/jsonRecord';
import {
  emptyRecord,
  jsonRecordOf,
  recordListOf,
  recordOrEmpty,
  textForm,
  textRecordOf,
} from './hostAnswers';
import type { HostPageFunctionName } from './hostPageFunctions';

/** What a call carries: nothing, a text, or a record of name-value pairs. */
export type HostCallArgs = undefined | string | Readonly<Record<string, unknown>>;

export interface HostCallDef<Args extends HostCallArgs, Result> {
  readonly method: string;
  /** Absent where the module answers the call itself, or where nothing on this host does. */
  readonly hostFunction?: HostPageFunctionName;
  /** Reads a present answer; throws `HostAnswerError` when it is of the wrong kind. */
  readonly decode: (answer: unknown) => Result;
  /** The result when the call comes back without an answer. */
  readonly fallback: () => Result;
  /** Never set: carries the type of the arguments. */
  readonly _args?: Args;
}

function def<Args extends HostCallArgs = undefined, Result = void>(
  method: string,
  decode: (answer: unknown) => Result,
  fallback: () => Result,
  hostFunction?: HostPageFunctionName,
): HostCallDef<Args, Result> {
  return hostFunction === undefined
    ? { method, decode, fallback }
    : { method, decode, fallback, hostFunction };
}

const nothing = (): void => undefined;
const empty = () => '';

export const hostCalls = {
  myProfile: def(
    'get_my_uid',
    textRecordOf,
    emptyRecord as () => Readonly<Record<string, string>>,
    'getMyUid',
  ),
  assistantList: def('get_ai_assistant_list', recordListOf, (): JsonRecord[] => [], 'getAiAssistantList'),
  jwtToken: def('get_jwt_token', textForm, empty, 'getJwtToken'),
  jwtTokenFromApi: def('get_jwt_token_from_api', textForm, empty, 'getJwtToken'),
  /** Anything but false counts as online. */
  networkStatus: def(
    'check_network_connection',
    (answer) => answer !== false,
    () => true,
    'checkNetworkConnection',
  ),
  toast: def<{ msg: string; type: number }>('show_custom_toast', nothing, nothing),
  analyticsEvent: def<{ type: string }>('send_analytics_event', nothing, nothing),
  language: def('get_language', textForm, empty, 'getLanguage'),
  /** Nothing on this host answers it: the echo to the listeners is what it does here. */
  summaryRoomInfo: def<{ roomId: string; isGroup: string }, string>(
    'get_ai_summary_room_info',
    (answer) => (typeof answer === 'string' ? answer : '{}'),
    () => '{}',
  ),
  /** Sends the room-information request JSON text. */
  roomInfo: def<string, JsonRecord>('get_room_info', recordOrEmpty, emptyRecord, 'getAiSummaryRoomInfo'),
  environment: def('get_environment', textForm, empty, 'getEnvironment'),
  companyFeatureSettings: def(
    'get_company_features_setting',
    jsonRecordOf,
    emptyRecord,
    'getCompanyFeaturesSettingsForAi',
  ),
  openUrl: def<{ url: string }>('open_url', nothing, nothing),
  /** Sends the image JSON text. */
  showImage: def<string>('show_image', nothing, nothing, 'showImage'),
  showPanelMask: def('show_side_panel_mask', nothing, nothing, 'showSidePanelMask'),
  hidePanelMask: def('hide_side_panel_mask', nothing, nothing, 'hideSidePanelMask'),
  closeAiPanel: def('hide_ai_panel', nothing, nothing, 'hideAiPanel'),
  finish: def('finish', nothing, nothing),
  /** True only when the page names its platform "pc". */
  isPcVersion: def(
    'is_pc_version',
    (answer) => answer === true,
    () => false,
    'getPlatform',
  ),
} as const;

export type HostCallName = keyof typeof hostCalls;
