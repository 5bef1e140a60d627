/*
 * Drives the app's root state through its start, lifecycle changes and host events, against a test
 * module in place of the host page. `startApp` wraps the host functions so that calls are
 * recorded, installs a recording navigator and starts the state. A test then lets pending work
 * settle, sets a layout or opens a chat where it needs one, and dispatches an event through the
 * bridge. The assertions compare recorded calls, navigation, the current chat and the texts.
 * Started worlds are collected and stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestModule, type TestModule } from '../../test/support/aiModuleFixture';
import { getHostBridge } from '../core/bridge/hostBridge';
import type { HostPageFunctions } from '../core/bridge/hostPageFunctions';
import { chatResetHelperProvider } from '../core/chat/chatResetHelper';
import { createChatSession } from '../core/chat/chatSessions';
import { chatTranslations } from '../core/chat/chatTexts';
import { currentChatProvider } from '../core/chat/currentChat';
import { appLocaleSettingsSlot, getAppLocaleSettings } from '../core/session/moduleLocale';
import { summaryRoomInfoProvider } from '../core/summary/summaryRoomInfoNotifier';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../screens/responsiveLayoutType';
import { AppLocaleSettings } from '../i18n/appLocaleSettings';
import type { Translations } from '../i18n/translations';
import { buildTranslationsJa } from '../i18n/translationsJa';
import type { ChatRoomType } from '../shared';
import { AiChatAppState, languageTableWaitMs, startTimeoutMs } from './aiChatAppState';
import type { LifecycleObserver } from './appLifecycle';
import { navigatorKeyOf } from './appNavigator';

interface World {
  module: TestModule;
  state: AiChatAppState;
  /** Host functions called, and "rebuild" whenever the app asks to be drawn again. */
  calls: string[];
  navigation: string[];
  lifecycle: LifecycleObserver;
  stop: () => void;
}

/** Lets the host calls and loads that a step started run to their end. */
async function settle(): Promise<void> {
  // Each `setImmediate` turn drains the promise callbacks queued before it; five turns cover
  // chains of awaits. The tests with fake timers leave `setImmediate` real, otherwise this would
  // never return.
  for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
}

const worlds: World[] = [];
afterEach(() => {
  // Stops run before the real timers return, so a start timeout made with the fake `setTimeout` is
  // cleared by the matching fake `clearTimeout`. `splice(0)` empties the list, so no world reaches
  // the next test.
  for (const world of worlds.splice(0)) world.stop();
  vi.useRealTimers();
});

function startApp(
  options: {
    language?: string;
    security?: string;
    hostOverrides?: Partial<Record<keyof HostPageFunctions, unknown>>;
    /** The locale state as the root left it, in place of one made on first use. */
    localeSettings?: AppLocaleSettings;
  } = {},
): World {
  const module = createTestModule({
    lang: options.language ?? 'japanese',
    globals: {
      getMyProfile: () => '{"uid":"user-1"}',
      getJWTToken: () => 'token-1',
      hide_ai_sidebar: () => {},
    },
    hostOverrides: {
      // `security_level` decides whether going inactive wipes the open chat: only '1' does. The
      // overrides are spread after it and so win over this default.
      getCompanyFeaturesSettingsForAi: () => JSON.stringify({ security_level: options.security ?? '0' }),
      ...options.hostOverrides,
    },
  });
  // Must be in the slot before `start`, whose first step waits for these settings' texts.
  if (options.localeSettings) module.context.set(appLocaleSettingsSlot, options.localeSettings);
  const calls: string[] = [];
  const host = module.host as Record<string, unknown>;
  // Wrapped after the overrides are in and before the state starts, so replaced functions are
  // recorded as well and no call of the start is missed. The name is pushed before the call, so a
  // function that throws still shows up.
  for (const [name, fn] of Object.entries(host)) {
    if (typeof fn !== 'function') continue;
    host[name] = (...args: unknown[]) => {
      calls.push(name);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  const navigation: string[] = [];
  // Stands in for the navigator that the narrow layout would bind. Its steps go to a list of their
  // own, which keeps them apart from the host calls.
  navigatorKeyOf(module.context).current = {
    popToFirst: () => navigation.push('popToFirst'),
    pushConversation: () => navigation.push('pushConversation'),
  };
  const state = new AiChatAppState(module.container, () => calls.push('rebuild'));
  // A placeholder until `start` hands over the real observer, which it does before returning.
  let lifecycle: LifecycleObserver = () => {};
  const stop = state.start((observer) => {
    lifecycle = observer;
    return () => calls.push('lifecycle stopped');
  });
  const world = {
    module,
    state,
    calls,
    navigation,
    lifecycle: (s: Parameters<LifecycleObserver>[0]) => lifecycle(s),
    stop,
  };
  worlds.push(world);
  return world;
}

/**
 * The id is not empty, which the wipe on going inactive requires before it clears anything.
 * `isGroup: true` is what later turns into '1' in a room request.
 */
function openChat(world: World, type: ChatRoomType, summaryTarget?: string) {
  const texts = chatTranslations(world.module.context);
  const session = createChatSession(
    { id: '42', type, assistantID: '0', isGroup: true, summaryTarget },
    texts,
  );
  world.module.container.read(currentChatProvider.notifier).set(session);
  return session;
}

const setLayout = (world: World, type: ResponsiveLayoutType) =>
  world.module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType(type);

const dispatch = (world: World, method: string, args?: unknown) =>
  getHostBridge(world.module.context).dispatchHostEvent({ method, arguments: args });

describe('the app start', () => {
  it('shows its first screen after the session and the platform answer, then loads settings and language', async () => {
    const world = startApp();
    expect(world.state.phase).toBe('loading');
    await settle();
    // The exact order matters: `rebuild` comes after the platform answer and before the settings
    // and language, so neither of these can delay the first screen. `afterFirstFrame` is not
    // called here, so the settings notifier is first created by the start's own reload.
    expect(world.calls.filter((name) => name !== 'registerHandler')).toEqual([
      'getMyUid',
      'getJwtToken',
      'getEnvironment',
      'getPlatform',
      'rebuild',
      // Once by the settings' creation, once by the app's reload.
      'getCompanyFeaturesSettingsForAi',
      'getCompanyFeaturesSettingsForAi',
      'getLanguage',
    ]);
    expect(world.state.phase).toBe('ready');
    await getAppLocaleSettings(world.module.context).whenSettled();
    expect([world.state.locale, getAppLocaleSettings(world.module.context).currentLocale]).toEqual([
      'ja',
      'ja',
    ]);
  });

  // An empty answer ends `initApp` before it touches the locale or the texts, so both stay at
  // 'en'.
  it('keeps the device language when the host names none', async () => {
    const world = startApp({ language: '' });
    await settle();
    expect([world.state.locale, getAppLocaleSettings(world.module.context).currentLocale]).toEqual([
      'en',
      'en',
    ]);
  });

  // The two ways to fail differ in time: a rejected session fails at once, hence a wait of 0,
  // while a silent host is only ended by the start timeout of 20,000 ms.
  it.each([
    [
      'a session that fails',
      {
        getMyUid: () => {
          throw new Error('no profile');
        },
      },
      0,
    ],
    ['a host that never answers', { getMyUid: () => new Promise(() => {}) }, startTimeoutMs],
  ])('shows the start failure for %s', async (_, hostOverrides, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = startApp({ hostOverrides });
    await settle();
    vi.advanceTimersByTime(wait);
    expect(world.state.phase).toBe('failed');
  });

  it("starts in English when the device language's texts are slow, and switches once they come", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrive: (table: Translations) => void = () => {};
    // The table stays pending until the test calls `arrive`, so the 1000 ms wait for texts, not
    // the load, lets the start go on.
    const settings = new AppLocaleSettings(undefined, {
      loadTable: () => new Promise((resolve) => (arrive = resolve)),
    });
    settings.useDeviceLocale(['ja-JP']);
    const world = startApp({ localeSettings: settings });
    const texts = () => [world.state.phase, settings.currentTranslations.ai_function];
    await settle();
    const waiting = texts();
    vi.advanceTimersByTime(languageTableWaitMs);
    await settle();
    const started = texts();
    // The start timer fires here too, 20,000 ms further on, but must change nothing: `#failStart`
    // returns once the app is initialized.
    vi.advanceTimersByTime(startTimeoutMs);
    arrive(buildTranslationsJa());
    await settle();
    expect({ waiting, started, arrived: texts() }).toEqual({
      waiting: ['loading', 'AI Talk'],
      started: ['ready', 'AI Talk'],
      arrived: ['ready', 'AIトーク'],
    });
  });

  it('leaves the listener list, the lifecycle and the session on disposal', async () => {
    const world = startApp();
    await settle();
    const bridge = getHostBridge(world.module.context);
    expect(bridge.listeners).toContain(world.state);
    world.stop();
    // Disposal runs its stops in reverse: the listener goes first, then the lifecycle, then the
    // timeout, which records nothing. That leaves 'lifecycle stopped' as the last call.
    // `afterEach` stops this world again, and by then the list of stops is empty.
    expect([bridge.listeners.includes(world.state), world.calls.at(-1)]).toEqual([
      false,
      'lifecycle stopped',
    ]);
  });
});

describe('going inactive', () => {
  // One row passes both checks of the wipe; each of the others fails exactly one, the security
  // level or the empty chat id.
  it.each([
    ['security level 1 with a chat open', '1', true, 1],
    ['security level 0', '0', true, 0],
    ['no chat open', '1', false, 0],
  ])('%s', async (_, security, chatOpen, wipes) => {
    const world = startApp({ security });
    await settle();
    if (chatOpen) openChat(world, 'aiChat');
    const clear = vi.spyOn(world.module.container.read(chatResetHelperProvider), 'clear');
    world.lifecycle('inactive');
    await settle();
    expect(clear).toHaveBeenCalledTimes(wipes);
    // Logged once the wipe has finished, whether or not anything was cleared.
    expect(world.module.lines.at(-1)).toBe('log: inactive');
  });
});

describe('the host-event slots', () => {
  // In the mobile layout a new chat is set and its route reopened, first page before conversation.
  // The desktop layout returns early, so the chat keeps its initial type 'start'.
  it.each<[string, ResponsiveLayoutType, ChatRoomType, string[]]>([
    ['mobile', 'mobile', 'aiSupportForAllChats', ['popToFirst', 'pushConversation']],
    ['desktop', 'desktop', 'start', []],
  ])('"open_ai_support_for_all_chats" in the %s layout', async (_, layout, type, navigation) => {
    const world = startApp();
    await settle();
    setLayout(world, layout);
    dispatch(world, 'open_ai_support_for_all_chats');
    expect([world.module.container.read(currentChatProvider).type, world.navigation]).toEqual([
      type,
      navigation,
    ]);
  });

  // The fourth column is the caller type passed to `loadRoomInfo`, with 'none' for no load at all.
  // A missing room id stops the event, while an empty one goes on and opens a summary.
  it.each<[string, ResponsiveLayoutType, Record<string, unknown>, string, ChatRoomType]>([
    ['from the web menu', 'mobile', { roomId: 'r1', isGroup: '1' }, 'webMenu', 'aiSummary'],
    [
      'on a return to the foreground',
      'mobile',
      { roomId: 'r1', isGroup: '1', isBgFgChange: true },
      'mobile',
      'aiSummary',
    ],
    ['without a room', 'mobile', { isGroup: '1' }, 'none', 'aiChat'],
    ['with an empty room id', 'mobile', { roomId: '', isGroup: '0' }, 'webMenu', 'aiSummary'],
    ['in the desktop layout', 'desktop', { roomId: 'r1', isGroup: '1' }, 'none', 'aiChat'],
  ])('"get_ai_summary_room_info" %s', async (_, layout, info, callerType, type) => {
    const world = startApp();
    await settle();
    setLayout(world, layout);
    openChat(world, 'aiChat');
    const notifier = world.module.container.read(summaryRoomInfoProvider.notifier);
    // Set beforehand to make the reset visible: the web menu turns 'filterTitle' into 'idle'
    // before loading, a return to the foreground leaves it alone.
    notifier.callerType = 'filterTitle';
    const load = vi.spyOn(notifier, 'loadRoomInfo');
    dispatch(world, 'get_ai_summary_room_info', info);
    await settle();
    expect([load.mock.calls.map((call) => call[1]), notifier.callerType]).toEqual([
      callerType === 'none' ? [] : [callerType],
      callerType === 'webMenu' ? 'idle' : 'filterTitle',
    ]);
    expect(world.module.container.read(currentChatProvider).type).toBe(type);
  });

  it('"ai_summary_title_update" asks for the open summary room as the filter title', async () => {
    const world = startApp();
    await settle();
    openChat(world, 'aiSummary', 'room-7');
    const refresh = vi.spyOn(
      world.module.container.read(summaryRoomInfoProvider.notifier),
      'refreshRoomInfo',
    );
    dispatch(world, 'ai_summary_title_update', 'ignored');
    // Both values come from the open chat, not from the event's argument: 'room-7' is its summary
    // target and '1' its `isGroup`.
    expect(refresh.mock.calls).toEqual([[{ roomId: 'room-7', isGroup: '1' }, 'filterTitle']]);
  });

  it.each<[ChatRoomType, string[], ChatRoomType]>([
    ['aiSummary', ['hideAiPanel'], 'none'],
    ['aiChat', [], 'aiChat'],
  ])('"hideAiSummaryScreen" with %s open', async (open, hostCalls, type) => {
    const world = startApp();
    await settle();
    const session = openChat(world, open);
    const published = vi.fn();
    world.module.container.listen(currentChatProvider, published);
    // Emptied in place, because the wrapped host functions hold this very array; a new one would
    // record nothing.
    world.calls.length = 0;
    dispatch(world, 'hideAiSummaryScreen');
    await settle();
    expect([world.calls, session.type, world.module.container.read(currentChatProvider)]).toEqual([
      hostCalls,
      type,
      session,
    ]);
    // The type changes inside the same session object, so listeners hear nothing and the screens
    // keep what they show.
    expect(published).not.toHaveBeenCalled();
  });

  it('"on_language_changed" switches the texts but not the app locale', async () => {
    const world = startApp({ language: '' });
    await settle();
    dispatch(world, 'on_language_changed', 'ja');
    await settle();
    // The texts for 'ja' may still be loading after the event, so the comparison waits for them.
    await getAppLocaleSettings(world.module.context).whenSettled();
    expect([world.state.locale, chatTranslations(world.module.context).ai_function]).toEqual([
      'en',
      getAppLocaleSettings(world.module.context).translationsFor('ja').ai_function,
    ]);
  });

  it('"reset_to_home_screen" pops to the first page; without a navigator nothing happens', async () => {
    const world = startApp();
    await settle();
    dispatch(world, 'reset_to_home_screen');
    // With no navigator bound, the second event is skipped by the optional call, so one
    // 'popToFirst' remains.
    navigatorKeyOf(world.module.context).current = undefined;
    dispatch(world, 'reset_to_home_screen');
    expect(world.navigation).toEqual(['popToFirst']);
  });
});
