/*
 * Exercises the bridge between the module and its host page from both directions, using a test
 * module whose page functions can be overridden. Outgoing calls run through the loopback channel
 * to a host function, and the answer comes back through the decode or the fallback of the call's
 * table entry. Incoming events are either raised by the page or dispatched directly, and are
 * observed through listener slots. The page's events are registered while the bridge is created,
 * so a test has to obtain the bridge before raising one. Events raised by the page arrive later,
 * which is why those tests settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestModule, settle, type TestModuleOptions } from '../../../test/support/aiModuleFixture';
import { getHostBridge, getToastQueue, HostBridge } from './hostBridge';
import type { HostEventListener } from './hostEventListener';

/**
 * The bridge comes from `getHostBridge`, so its channel is attached and the page events are
 * registered before a test body starts. The window, console lines and context returned beside it
 * belong to the same module, so effects of the bridge show up in them.
 */
function bridgeOf(options: TestModuleOptions = {}) {
  const module = createTestModule(options);
  return { ...module, bridge: getHostBridge(module.context) };
}

const answering = (answer: unknown) => () => answer;
/**
 * The promise form stands for host functions that answer asynchronously, the plain form above for
 * those that answer at once. The two are not interchangeable: a promise from `getMyUid` is
 * expected to fail as a wrong answer, not to be waited for.
 */
const answeringLater = (answer: unknown) => () => Promise.resolve(answer);

describe('HostBridge answers and defaults', () => {
  // Undefined and null take the call's fallback, while any other answer goes through its decode.
  // The text 'false' still counts as online because the decode compares with the flag itself
  // (`answer !== false`), and a token given as an object reads as the empty text. For the device
  // whitelist, settings of '{}' lack the key and allow the download, whereas "0" is present and
  // differs from "1", so it refuses.
  it.each([
    ['fetchAssistantList', { getAiAssistantList: answeringLater(undefined) }, []],
    [
      'fetchAssistantList',
      { getAiAssistantList: answeringLater('[{"id":"1","status":1}]') },
      [{ id: '1', status: 1 }],
    ],
    ['fetchMyProfile', { getMyUid: answering(undefined) }, {}],
    ['fetchMyProfile', { getMyUid: answering('{"uid":"u1","name":"A"}') }, { uid: 'u1', name: 'A' }],
    ['fetchJwtToken', { getJwtToken: answeringLater(undefined) }, ''],
    ['fetchJwtToken', { getJwtToken: answeringLater('jwt-1') }, 'jwt-1'],
    ['fetchJwtTokenFromApi', { getJwtToken: answeringLater(null) }, ''],
    ['fetchJwtTokenFromApi', { getJwtToken: answeringLater({ token: 'x' }) }, ''],
    ['fetchNetworkStatus', { checkNetworkConnection: answering(undefined) }, true],
    ['fetchNetworkStatus', { checkNetworkConnection: answering(false) }, false],
    ['fetchNetworkStatus', { checkNetworkConnection: answering('false') }, true],
    ['fetchLanguage', { getLanguage: answering(undefined) }, ''],
    ['readEnvironment', { getEnvironment: answering(null) }, ''],
    ['readEnvironment', { getEnvironment: answering('prod') }, 'prod'],
    ['fetchCompanyFeatureSettings', { getCompanyFeaturesSettingsForAi: answering(undefined) }, {}],
    ['fetchCompanyFeatureSettings', { getCompanyFeaturesSettingsForAi: answering('{"a":"1"}') }, { a: '1' }],
    ['isPcVersion', { getPlatform: answering(undefined) }, false],
    ['isPcVersion', { getPlatform: answering('pc') }, true],
    ['isMediaDownloadDeviceAllowed', { getCompanyFeaturesSettingsForAi: answering('{}') }, true],
    [
      'isMediaDownloadDeviceAllowed',
      { getCompanyFeaturesSettingsForAi: answering('{"is_in_media_file_download_device_whitelist":"0"}') },
      false,
    ],
  ] as const)('%s with %o gives %o', async (operation, hostOverrides, expected) => {
    const { bridge } = bridgeOf({ hostOverrides });
    // The cast gives the differing method signatures one argument-free form. The method is still
    // called on `bridge`, which it needs because it reaches `call` through `this`. `toEqual`
    // ignores prototypes, so a record without one matches a plain `{}`.
    await expect((bridge[operation] as () => Promise<unknown>)()).resolves.toEqual(expected);
  });

  // One bad entry fails the whole answer: in `[1, {"id":"2"}]` the 1 is not a record, so the valid
  // second entry is not salvaged. The number 7 is refused before parsing because only texts are
  // parsed. Reasons are matched as substrings, since `call` puts the method name in front of the
  // message.
  it.each([
    ['fetchAssistantList', { getAiAssistantList: answeringLater('not json') }, 'not a JSON text'],
    ['fetchAssistantList', { getAiAssistantList: answeringLater('[1, {"id":"2"}]') }, 'list of records'],
    ['fetchAssistantList', { getAiAssistantList: answeringLater(7) }, 'not a JSON text'],
    ['fetchMyProfile', { getMyUid: answering('{"uid":5}') }, 'record of texts'],
    ['fetchMyProfile', { getMyUid: answering(Promise.resolve('{"uid":"u1"}')) }, 'not a JSON text'],
    ['fetchCompanyFeatureSettings', { getCompanyFeaturesSettingsForAi: answering('["1"]') }, 'JSON object'],
  ] as const)('%s fails on an answer of the wrong kind (%o)', async (operation, hostOverrides, reason) => {
    const { bridge } = bridgeOf({ hostOverrides });
    await expect((bridge[operation] as () => Promise<unknown>)()).rejects.toThrow(reason);
  });

  // Room information is the lenient call: its decode turns a non-record into the empty record
  // instead of throwing. The rejection and the missing function must be absorbed before they reach
  // `invokeHost`, which rethrows every error except `MissingPluginError`.
  it.each([
    ['null', answeringLater(null)],
    ['not JSON', answeringLater('{')],
    ['a rejection', () => Promise.reject(new Error('gone'))],
    ['a missing function', undefined],
  ])('fetchRoomInfo gives the empty record for %s', async (_case, getAiSummaryRoomInfo) => {
    const { bridge } = bridgeOf({ hostOverrides: { getAiSummaryRoomInfo } });
    await expect(bridge.fetchRoomInfo('{"roomId":"r","isGroup":"1"}')).resolves.toEqual({});
  });

  it('fetchRoomInfo passes the request to the main page and decodes its room', async () => {
    const getRoomInfo = vi.fn(async () => ({ roomId: 'r', roomName: 'Sales' }));
    const { bridge } = bridgeOf({ globals: { get_room_info: getRoomInfo } });
    await expect(bridge.fetchRoomInfo('{"roomId":"r","isGroup":"1"}')).resolves.toEqual({
      roomId: 'r',
      roomName: 'Sales',
    });
    // The request travels as one JSON text, but the page function takes the room id and the group
    // flag as separate arguments, so the text has to be taken apart on the way.
    expect(getRoomInfo).toHaveBeenCalledWith('r', '1');
  });

  it('decodes records without a prototype, so host keys never reach inherited members', async () => {
    // `JSON.parse` keeps "__proto__" as an ordinary own key. Assigning that key on a normal object
    // would replace its prototype, and `polluted` would then be readable as an inherited member;
    // the null prototype and the undefined read rule that out.
    const { bridge } = bridgeOf({
      hostOverrides: { getCompanyFeaturesSettingsForAi: answering('{"__proto__":{"polluted":"1"}}') },
    });
    const settings = await bridge.fetchCompanyFeatureSettings();
    expect([Object.getPrototypeOf(settings), (settings as { polluted?: unknown }).polluted]).toEqual([
      null,
      undefined,
    ]);
  });

  // Both table entries name `getJwtToken` as their host function. The count of two also shows that
  // a token is not kept between calls: each request asks the page again.
  it('asks the same page function for both token names', async () => {
    const getJWTToken = vi.fn(async () => 'jwt-7');
    const { bridge } = bridgeOf({ globals: { getJWTToken } });
    expect([await bridge.fetchJwtToken(), await bridge.fetchJwtTokenFromApi()]).toEqual(['jwt-7', 'jwt-7']);
    expect(getJWTToken).toHaveBeenCalledTimes(2);
  });

  it('lets a failing host function fail the call', async () => {
    // Empty settings make the host function itself throw. That error is no `MissingPluginError`,
    // so it reaches the caller instead of becoming the empty fallback.
    const { bridge } = bridgeOf({ globals: { FEATURES_SETTING: {} } });
    await expect(bridge.fetchCompanyFeatureSettings()).rejects.toThrow('use_media_file_ip_limit_flag');
  });
});

describe('HostBridge calls to the page', () => {
  it('drives the mask, the panel, the image viewer and the links', async () => {
    const hideSidebar = vi.fn();
    const showImage = vi.fn();
    const { bridge, window, openedUrls, lines } = bridgeOf({
      globals: { hide_ai_sidebar: hideSidebar, show_image: showImage },
    });
    await bridge.showPanelMask();
    // Read between the two mask calls, because hiding overwrites the value that showing had set.
    const shown = window.maskDisplay();
    await bridge.hidePanelMask();
    await bridge.closeAiPanel();
    await bridge.showImageViewer(JSON.stringify({ prevIndex: -1, index: 0, title: 'a "b"', extra: 1 }));
    await bridge.openUrl('https://example.test/doc');
    // A refused address does not reject the call; it leaves a warning on the console and opens
    // nothing.
    await bridge.openUrl('javascript:alert(1)');
    expect({ shown, hidden: window.maskDisplay(), openedUrls }).toEqual({
      shown: 'block',
      hidden: 'none',
      openedUrls: ['https://example.test/doc'],
    });
    expect(hideSidebar).toHaveBeenCalledOnce();
    // Comparing entries instead of the object pins the key order and the keys that are present
    // with the value undefined, which `toEqual` on objects would overlook. The unknown key `extra`
    // is dropped, while the falsy index 0 and the negative -1 survive.
    expect(Object.entries(showImage.mock.calls[0]?.[0] as object)).toEqual([
      ['index', 0],
      ['imageData', undefined],
      ['title', 'a "b"'],
      ['datetime', undefined],
      ['size', undefined],
      ['nextIndex', undefined],
      ['prevIndex', -1],
    ]);
    expect(lines).toContain('warn: open_url: refused an address that is not a web or mail link');
  });

  it('writes the analytics event to the console only; finish and interaction changes do nothing', async () => {
    const { bridge, lines } = bridgeOf();
    await bridge.finishModule('done');
    await bridge.setHostInteractionEnabled(false);
    await bridge.sendAnalyticsEvent('aiChat');
    // The exact list proves that the two calls before the analytics event write nothing, and that
    // the value 'done' appears nowhere.
    expect(lines).toEqual([
      'log: send_analytics_event: {"type":"aiChat"}',
      'log: send_analytics_event: aiChat',
    ]);
  });

  it('sends toasts with the type number, refused before an overlay is mounted', async () => {
    const { bridge, context } = bridgeOf();
    await expect(bridge.showToast('error', 'early')).rejects.toThrow('No toast overlay');
    // The bridge was given the queue of this same context slot, so attaching a view here is what
    // lets the next toast through. The type goes out as a number and must come back as 'warning'
    // in the state.
    const toasts = getToastQueue(context);
    toasts.attachView();
    await bridge.showToast('warning', 'Network not available');
    expect(toasts.state).toMatchObject({ type: 'warning', message: 'Network not available' });
    toasts.dispose();
  });
});

describe('HostBridge echo and dispatch', () => {
  it('runs the listeners of the echo before the caller resumes', async () => {
    const order: string[] = [];
    const { bridge } = bridgeOf();
    // The echo carries the call's own arguments, so the slot sees both empty texts, while the
    // caller gets the fallback '{}' parsed into an empty record. Swapping the two steps would let
    // the caller continue before listeners had heard the request.
    bridge.addListener({
      updateAiSummaryRoomInfo: (info) => void order.push(`slot ${JSON.stringify(info)}`),
    });
    const answer = bridge.getAiSummaryRoomInfoForMobile('', '').then((record) => {
      order.push(`answer ${JSON.stringify(record)}`);
    });
    await answer;
    expect(order).toEqual(['slot {"roomId":"","isGroup":""}', 'answer {}']);
  });

  it('does not echo a call whose handler fails', async () => {
    const { bridge } = bridgeOf();
    const updateTitle = vi.fn();
    bridge.addListener({ onUpdateTitle: updateTitle });
    // Only the handler is replaced; the event sink stays connected. 'update_title' is also a host
    // event name, so an echo sent despite the failure would reach the listener.
    bridge.channel!.callHandler = () => Promise.reject(new Error('handler failed'));
    await expect(bridge.sendToHostWithoutArgs('update_title')).rejects.toThrow('handler failed');
    expect(updateTitle).not.toHaveBeenCalled();
  });

  // Dispatch walks a copy of the list. Without the copy, adding `late` and removing `leaving`
  // during the first slot would leave [first, late], and the loop would go on to 'late' instead of
  // 'leaving'.
  it('calls the listeners of the list as it was when the dispatch began', () => {
    const { bridge } = bridgeOf();
    const calls: string[] = [];
    const late: HostEventListener = { resetToHomeScreen: () => void calls.push('late') };
    const leaving: HostEventListener = { resetToHomeScreen: () => void calls.push('leaving') };
    bridge.addListener({
      resetToHomeScreen: () => {
        calls.push('first');
        bridge.addListener(late);
        bridge.removeListener(leaving);
      },
    });
    bridge.addListener(leaving);
    bridge.dispatchHostEvent({ method: 'reset_to_home_screen' });
    bridge.dispatchHostEvent({ method: 'no_such_event' });
    expect(calls).toEqual(['first', 'leaving']);
  });

  it('logs a call that has no handler and gives no answer', async () => {
    const { context, lines } = createTestModule();
    // Constructed directly, the bridge has no channel. `invokeHost` then raises the missing-plugin
    // error itself, logs it and gives undefined, which the token call turns into its empty text.
    const bridge = new HostBridge(context.ports.console);
    await expect(bridge.fetchJwtToken()).resolves.toBe('');
    expect(lines).toEqual(['log: MissingPluginException: No implementation found for method get_jwt_token']);
  });
});

describe('host events raised by the page', () => {
  // Fills every slot, so an event that lands in the wrong one is noticed. Rest arguments keep
  // "called with nothing" apart from "called with undefined", since the recorded arrays differ in
  // length.
  const slotCalls = () => {
    const calls: [string, ...unknown[]][] = [];
    const record =
      (slot: string) =>
      (...args: unknown[]) =>
        void calls.push([slot, ...args]);
    const listener: HostEventListener = {
      updateSetting: record('updateSetting'),
      onPauseAiFeature: record('onPauseAiFeature'),
      resetToHomeScreen: record('resetToHomeScreen'),
      onUpdateTitle: record('onUpdateTitle'),
      updateFeatureSetting: record('updateFeatureSetting'),
      showNextImage: record('showNextImage'),
      showPrevImage: record('showPrevImage'),
      hideAiSummaryScreen: record('hideAiSummaryScreen'),
      updateAiSummaryRoomInfo: record('updateAiSummaryRoomInfo'),
      updateAiSummaryTitle: record('updateAiSummaryTitle'),
      onLanguageChanged: record('onLanguageChanged'),
      openAiSupportForAllChats: record('openAiSupportForAllChats'),
    };
    return { calls, listener };
  };

  // The second `getHostBridge` must return the stored bridge; creating another would register
  // again and give lists of length 2. The order is that of `pageHostEvents`, with the previous
  // image before the next, not that of the event table.
  it('registers the nine events in order, once, when the bridge is created', () => {
    const { context, window } = createTestModule();
    getHostBridge(context);
    getHostBridge(context);
    expect(
      Object.entries(window.flutterCallbacks ?? {}).map(([action, list]) => [action, list.length]),
    ).toEqual(
      [
        'on_pause_ai_feature',
        'reset_to_home_screen',
        'update_title',
        'showPrevImageWrapper',
        'showNextImageWrapper',
        'get_ai_summary_room_info',
        'hideAiSummaryScreen',
        'on_language_changed',
        'open_ai_support_for_all_chats',
      ].map((action) => [action, 1]),
    );
  });

  // An expected value of undefined means no slot is reached: those events have no `fromPage` entry
  // and are not registered with the page. Where the value is ignored, as with 'x', the slot gets
  // no argument. A language change without a value arrives as the empty record.
  it.each([
    ['on_pause_ai_feature', 'x', ['onPauseAiFeature']],
    ['reset_to_home_screen', undefined, ['resetToHomeScreen']],
    ['update_title', undefined, ['onUpdateTitle']],
    ['showPrevImageWrapper', undefined, ['showPrevImage']],
    ['showNextImageWrapper', undefined, ['showNextImage']],
    [
      'get_ai_summary_room_info',
      { roomId: 'r1', isGroup: '1', isBgFgChange: true },
      ['updateAiSummaryRoomInfo', { roomId: 'r1', isGroup: '1', isBgFgChange: true }],
    ],
    ['get_ai_summary_room_info', undefined, ['updateAiSummaryRoomInfo', {}]],
    ['hideAiSummaryScreen', undefined, ['hideAiSummaryScreen']],
    ['on_language_changed', 'ja', ['onLanguageChanged', 'ja']],
    ['on_language_changed', undefined, ['onLanguageChanged', {}]],
    ['open_ai_support_for_all_chats', undefined, ['openAiSupportForAllChats']],
    ['ai_setting_update', undefined, undefined],
    ['on_update_feature_setting', undefined, undefined],
    ['ai_summary_title_update', 't', undefined],
  ])('%s raised with %o reaches %o', async (action, value, expected) => {
    const { context, host } = createTestModule();
    const bridge = getHostBridge(context);
    const { calls, listener } = slotCalls();
    bridge.addListener(listener);
    host.execFlutterFunction?.(action, value);
    await settle();
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('writes the console lines of the summary events around their relay and dispatch', async () => {
    const { context, host, lines } = createTestModule();
    getHostBridge(context);
    host.execFlutterFunction?.('hideAiSummaryScreen');
    host.execFlutterFunction?.('get_ai_summary_room_info', { roomId: 'r1', isGroup: '0' });
    await settle();
    // Both events are raised before settling, and both relay lines come ahead of both dispatch
    // lines, so raising an event only queues its delivery.
    expect(lines).toEqual([
      'log: 2:hideAiSummaryScreen called',
      'log: invoke get_ai_summary_room_info',
      'log: 3:hideAiSummaryScreen called',
      'log: get_ai_summary_room_info_call.arguments: {"roomId":"r1","isGroup":"0"}',
    ]);
  });

  it('dispatches the events that only the module raises to their slots', () => {
    const { context } = createTestModule();
    const bridge = getHostBridge(context);
    const { calls, listener } = slotCalls();
    bridge.addListener(listener);
    // Dispatching directly bypasses the page, which does not raise these three. The title event's
    // argument is handed on unread, while the two setting slots are called without one.
    bridge.dispatchHostEvent({ method: 'ai_setting_update' });
    bridge.dispatchHostEvent({ method: 'on_update_feature_setting' });
    bridge.dispatchHostEvent({ method: 'ai_summary_title_update', arguments: { title: 't' } });
    expect(calls).toEqual([
      ['updateSetting'],
      ['updateFeatureSetting'],
      ['updateAiSummaryTitle', { title: 't' }],
    ]);
  });

  it('cannot be created without registerHandler, and tries again on the next use', () => {
    const { context } = createTestModule({ hostOverrides: { registerHandler: undefined } });
    expect(() => getHostBridge(context)).toThrow('registerHandler');
    // A half-built bridge stored by the first attempt would be returned here without an error.
    // Throwing again shows that creation was run anew.
    expect(() => getHostBridge(context)).toThrow('registerHandler');
  });
});
