import { isPlainObject } from '../../shared/jsonRecord';
import type { ModulePorts } from '../ports';
import { toastTypeOfNumber, type ToastQueue } from '../toast/toastQueue';
import { callHostFunction, logText } from './hostCall';
import type { HostEventCallback } from './hostPageFunctions';
import { openableUrl } from './linkPolicy';
import type { MethodCall, MethodCallHandler } from './loopbackMethodChannel';

/** How the page's host events come back into the module. */
export interface HostEventRelay {
  sendToHost(name: string, args: unknown): Promise<void>;
  sendToHostWithoutArgs(name: string): Promise<void>;
}

/** A host event's value: decoded from its JSON text, the empty record when it has none. */
function decodeEventValue(valueJson: string | undefined): unknown {
  return valueJson === undefined ? {} : (JSON.parse(valueJson) as unknown);
}

/** The nine host events this host raises, in registration order. */
function hostEventCallbacks(relay: HostEventRelay, ports: ModulePorts): [string, HostEventCallback][] {
  const logFailure = (error: unknown) => ports.console.error(logText(error));
  const relayed = (name: string): [string, HostEventCallback] => [
    name,
    () => void relay.sendToHostWithoutArgs(name).catch(logFailure),
  ];
  return [
    relayed('on_pause_ai_feature'),
    relayed('reset_to_home_screen'),
    relayed('update_title'),
    relayed('showPrevImageWrapper'),
    relayed('showNextImageWrapper'),
    [
      'get_ai_summary_room_info',
      (valueJson) => {
        void relay.sendToHost('get_ai_summary_room_info', decodeEventValue(valueJson)).catch(logFailure);
        ports.console.log('invoke get_ai_summary_room_info');
      },
    ],
    [
      'hideAiSummaryScreen',
      () => {
        ports.console.log('2:hideAiSummaryScreen called');
        void relay.sendToHostWithoutArgs('hideAiSummaryScreen').catch(logFailure);
      },
    ],
    [
      'on_language_changed',
      (valueJson) =>
        void relay.sendToHost('on_language_changed', decodeEventValue(valueJson)).catch(logFailure),
    ],
    relayed('open_ai_support_for_all_chats'),
  ];
}

const unawaitedAnswer = Object.freeze({ unawaited: true });

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function recordArgument(call: MethodCall): Record<string, unknown> {
  if (!isPlainObject(call.arguments)) throw new TypeError(`${call.method}: the argument is not a record.`);
  return call.arguments;
}

/**
 * Answers the module's calls on this host from the host bridge functions, and registers
 * the page's host events so that they travel back through the bridge.
 */
export function createWebHostBridge(
  ports: ModulePorts,
  toasts: ToastQueue,
  relay: HostEventRelay,
): MethodCallHandler {
  const host = ports.hostPage;
  for (const [action, callback] of hostEventCallbacks(relay, ports)) {
    callHostFunction(host, 'registerHandler', action, callback);
  }

  async function fetchRoomInfoFromHost(request: unknown): Promise<unknown> {
    try {
      const text = await callHostFunction(host, 'getAiSummaryRoomInfo', String(request));
      return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }

  return async function handleHostCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'get_my_uid': {
        // The profile must be there at once; a promise is not waited for and reads as no text.
        const profile = callHostFunction(host, 'getMyUid');
        return isThenable(profile) ? unawaitedAnswer : profile;
      }
      case 'get_ai_assistant_list':
        return await callHostFunction(host, 'getAiAssistantList');
      case 'get_jwt_token':
      case 'get_jwt_token_from_api':
        return await callHostFunction(host, 'getJwtToken');
      case 'check_network_connection':
        return callHostFunction(host, 'checkNetworkConnection');
      case 'show_custom_toast': {
        const { type, msg } = recordArgument(call);
        if (!Number.isInteger(type)) throw new TypeError('show_custom_toast: "type" is not an integer.');
        if (typeof msg !== 'string') throw new TypeError('show_custom_toast: "msg" is not a text.');
        toasts.show(toastTypeOfNumber(type as number), msg);
        return undefined;
      }
      case 'send_analytics_event': {
        const args = recordArgument(call);
        ports.console.log(`send_analytics_event: ${logText(args)}`);
        ports.console.log(`send_analytics_event: ${logText(args.type)}`);
        return undefined;
      }
      case 'get_language':
        return callHostFunction(host, 'getLanguage');
      case 'get_company_features_setting':
        return callHostFunction(host, 'getCompanyFeaturesSettingsForAi');
      case 'open_url': {
        const url = openableUrl(recordArgument(call).url);
        if (url === undefined)
          ports.console.warn('open_url: refused an address that is not a web or mail link');
        else await ports.openUrl(url);
        return undefined;
      }
      case 'show_image':
        callHostFunction(host, 'showImage', String(call.arguments));
        return undefined;
      case 'get_room_info':
        return fetchRoomInfoFromHost(call.arguments);
      case 'get_environment':
        return callHostFunction(host, 'getEnvironment');
      case 'show_side_panel_mask':
        callHostFunction(host, 'showSidePanelMask');
        return undefined;
      case 'hide_side_panel_mask':
        callHostFunction(host, 'hideSidePanelMask');
        return undefined;
      case 'hide_ai_panel':
        callHostFunction(host, 'hideAiPanel');
        return undefined;
      case 'is_pc_version':
        return callHostFunction(host, 'getPlatform') === 'pc';
      default:
        // "finish", "get_ai_summary_room_info" and the relayed host events have no answer here.
        return undefined;
    }
  };
}
