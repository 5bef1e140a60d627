import { isPlainObject } from '../../shared/jsonRecord';
import type { ModulePorts } from '../ports';
import { toastTypeOfNumber, type ToastQueue } from '../toast/toastQueue';
import { logText } from '../logText';
import { callHostFunction, callHostFunctionWith } from './hostFunctionCall';
import { hostCalls, type HostCallName } from './hostCalls';
import { hostEvents, pageHostEvents, type HostEventDef, type HostEventName } from './hostEventListener';
import type { HostEventCallback, HostPageFunctionName } from './hostPageFunctions';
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

/** The callback of one page event: it starts the relayed call and returns at once. */
function pageEventCallback(
  name: HostEventName,
  relay: HostEventRelay,
  ports: ModulePorts,
): HostEventCallback {
  const fromPage = (hostEvents[name] as HostEventDef).fromPage;
  const logFailure = (error: unknown) => ports.console.error(logText(error));
  return (valueJson) => {
    if (fromPage?.lineBefore) ports.console.log(fromPage.lineBefore);
    const sent =
      fromPage?.value === 'decoded'
        ? relay.sendToHost(name, decodeEventValue(valueJson))
        : relay.sendToHostWithoutArgs(name);
    void sent.catch(logFailure);
    if (fromPage?.lineAfter) ports.console.log(fromPage.lineAfter);
  };
}

const unawaitedAnswer = Object.freeze({ unawaited: true });

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function recordArgument(call: MethodCall): Record<string, unknown> {
  if (!isPlainObject(call.arguments)) throw new TypeError(`${call.method}: the argument is not a record.`);
  return call.arguments;
}

type CallAnswer = (call: MethodCall) => unknown;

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
  for (const name of pageHostEvents) {
    callHostFunction(host, 'registerHandler', name, pageEventCallback(name, relay, ports));
  }

  /** The page function of a call that the table gives one, with the call's text argument if any. */
  const pageAnswer =
    (name: HostPageFunctionName): CallAnswer =>
    (call) =>
      callHostFunctionWith(host, name, call.arguments === undefined ? [] : [String(call.arguments)]);

  const answerOf = (name: HostCallName): CallAnswer => {
    const hostFunction = hostCalls[name].hostFunction;
    if (hostFunction === undefined) throw new Error(`${hostCalls[name].method} has no host function.`);
    return pageAnswer(hostFunction);
  };

  // Every call the table names; the ones not listed here answer with their page function as it is.
  const special: Partial<Record<HostCallName, CallAnswer>> = {
    myProfile: (call) => {
      // The profile must be there at once; a promise is not waited for and reads as no text.
      const profile = answerOf('myProfile')(call);
      return isThenable(profile) ? unawaitedAnswer : profile;
    },
    toast: (call) => {
      const { type, msg } = recordArgument(call);
      if (!Number.isInteger(type)) throw new TypeError('show_custom_toast: "type" is not an integer.');
      if (typeof msg !== 'string') throw new TypeError('show_custom_toast: "msg" is not a text.');
      toasts.show(toastTypeOfNumber(type as number), msg);
      return undefined;
    },
    analyticsEvent: (call) => {
      const args = recordArgument(call);
      ports.console.log(`send_analytics_event: ${logText(args)}`);
      ports.console.log(`send_analytics_event: ${logText(args.type)}`);
      return undefined;
    },
    openUrl: async (call) => {
      const url = openableUrl(recordArgument(call).url);
      if (url === undefined)
        ports.console.warn('open_url: refused an address that is not a web or mail link');
      else await ports.openUrl(url);
      return undefined;
    },
    roomInfo: async (call) => {
      try {
        const text = await answerOf('roomInfo')(call);
        return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
    showImage: (call) => void answerOf('showImage')(call),
    showPanelMask: (call) => void answerOf('showPanelMask')(call),
    hidePanelMask: (call) => void answerOf('hidePanelMask')(call),
    closeAiPanel: (call) => void answerOf('closeAiPanel')(call),
    isPcVersion: (call) => answerOf('isPcVersion')(call) === 'pc',
  };

  const answers = new Map<string, CallAnswer>();
  for (const name of Object.keys(hostCalls) as HostCallName[]) {
    const answer = special[name] ?? (hostCalls[name].hostFunction ? answerOf(name) : undefined);
    if (answer) answers.set(hostCalls[name].method, answer);
  }

  // "finish", "get_ai_summary_room_info" and the relayed host events have no answer here.
  return async function handleHostCall(call: MethodCall): Promise<unknown> {
    const answer = answers.get(call.method);
    return answer ? await answer(call) : undefined;
  };
}
