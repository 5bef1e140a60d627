/*
 * Runs the assistant list, the company feature settings and the chat option derived from both
 * against a test module whose page functions are doubles. Each test reads a provider once to
 * create it, which starts its loading, lets the pending work settle, and then reads the state.
 * Reloads are triggered as in the running module, by dispatching a host event on the bridge, after
 * the doubles have been given a new answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestModule, settle } from '../../../test/support/aiModuleFixture';
import { loadAllLocales } from '../../../test/support/loadedLocales';
import { getHostBridge } from '../bridge/hostBridge';
import { getAppLocaleSettings } from '../session/moduleLocale';
import { aiChatOptionTypeProvider } from './aiChatOptionType';
import { assistantProvider } from './assistantList';
import { companyFeatureSettingsProvider } from './companyFeatureSettings';

/**
 * Needed for the settings to load at all: the tests that leave these two keys out end in the error
 * state, so every other settings object spreads them in.
 */
const ipKeys = { use_media_file_ip_limit_flag: 0, is_in_media_file_download_ip_whitelist: 1 };

/**
 * Both answers can change after creation: the list double reads the variable on each call, so
 * setAssistants counts from the next request, and the features object is handed over by reference,
 * so a test can change it in place and then ask for a reload.
 */
function world(list: unknown[], features: Record<string, unknown> = ipKeys) {
  let assistants = JSON.stringify(list);
  const doGetAiAssistantList = vi.fn(async () => assistants);
  const module = createTestModule({ globals: { doGetAiAssistantList, FEATURES_SETTING: features } });
  return {
    ...module,
    doGetAiAssistantList,
    setAssistants: (next: unknown[]) => void (assistants = JSON.stringify(next)),
  };
}

describe('assistantProvider', () => {
  // The chat entry is not counted. Team takes number 1 although it has its own name, the entry
  // without a name becomes 2, and the empty name counts as missing and becomes 3. An unknown id
  // such as 9 yields the empty text.
  it('numbers unnamed public assistants by their place among all public ones', async () => {
    const { container } = world([
      { id: '1', type: 'AI_CHAT', name: 'Chat', status: 1 },
      { id: '2', type: 'AI_PUB', name: 'Team', status: 1 },
      { id: '3', type: 'AI_PUB', status: 1 },
      { id: '4', type: 'AI_PUB', name: '', status: 0 },
    ]);
    container.read(assistantProvider);
    await settle();
    const notifier = container.read(assistantProvider.notifier);
    expect({
      names: container.read(assistantProvider).map((a) => a.name),
      found: notifier.assistantNameOf('3'),
      missing: notifier.assistantNameOf('9'),
    }).toEqual({
      names: ['Chat', 'Team', 'Talk with AI 2：with team docs', 'Talk with AI 3：with team docs'],
      found: 'Talk with AI 2：with team docs',
      missing: '',
    });
  });

  it("names unnamed public assistants in the module's current language", async () => {
    const { container, context } = world([{ id: '3', type: 'AI_PUB', status: 1 }]);
    await loadAllLocales(getAppLocaleSettings(context));
    // The language must be set before the list arrives, because the generated name is built from
    // the current texts at that moment and stored in the state as plain text.
    getAppLocaleSettings(context).setLocale('ja', false);
    container.read(assistantProvider);
    await settle();
    expect(container.read(assistantProvider).map((a) => a.name)).toEqual([
      'チームで利用 1：登録文書でAIトーク',
    ]);
  });

  it('keeps the list when a reload fails, and reloads on "ai_setting_update"', async () => {
    const { container, context, doGetAiAssistantList, setAssistants } = world([
      { id: '1', type: 'AI_IMG', status: 1 },
    ]);
    container.read(assistantProvider);
    await settle();
    // Rejects just the next request, the one the first event causes; the second event reaches the
    // normal double again and gets the list with id 5.
    doGetAiAssistantList.mockRejectedValueOnce(new Error('host busy'));
    getHostBridge(context).dispatchHostEvent({ method: 'ai_setting_update' });
    await settle();
    const afterFailure = container.read(assistantProvider).map((a) => a.id);
    setAssistants([{ id: '5', type: 'AI_PRI', status: 1 }]);
    getHostBridge(context).dispatchHostEvent({ method: 'ai_setting_update' });
    await settle();
    expect([afterFailure, container.read(assistantProvider).map((a) => a.id)]).toEqual([['1'], ['5']]);
  });
});

describe('an unreadable host answer', () => {
  // One bad entry spoils the whole answer: in the second case the valid record with id 2 is not
  // taken either.
  it.each([
    ['not JSON', 'not json'],
    ['a list with a non-record', '[{"id":"2","type":"AI_PUB"}, 3]'],
    ['a record instead of a list', '{"id":"2"}'],
  ])('(%s) leaves the assistant list as it was and warns', async (_case, answer) => {
    // The first load has to succeed, so that there is a list with id 1 to keep when the raw text
    // replaces the next answer.
    const { container, context, doGetAiAssistantList, lines } = world([
      { id: '1', type: 'AI_IMG', status: 1 },
    ]);
    container.read(assistantProvider);
    await settle();
    doGetAiAssistantList.mockResolvedValueOnce(answer);
    getHostBridge(context).dispatchHostEvent({ method: 'ai_setting_update' });
    await settle();
    expect({
      ids: container.read(assistantProvider).map((a) => a.id),
      warned: lines.some((line) => line.startsWith('warn: [AssistantListNotifier]')),
    }).toEqual({ ids: ['1'], warned: true });
  });

  it.each([
    ['not JSON', 'not json'],
    ['a list', '["1"]'],
  ])('(%s) puts the company feature settings in the error state', async (_case, answer) => {
    // The world helper passes the settings as an object, so unreadable text is given by replacing
    // the host function itself.
    const { container } = createTestModule({
      hostOverrides: { getCompanyFeaturesSettingsForAi: () => answer },
    });
    container.read(companyFeatureSettingsProvider);
    await settle();
    expect(container.read(companyFeatureSettingsProvider).kind).toBe('error');
  });
});

describe('companyFeatureSettingsProvider', () => {
  it('loads on creation, reloads through loading on "on_update_feature_setting", and answers isUseAiImgRag', async () => {
    const features: Record<string, unknown> = { ...ipKeys, use_ai_img_rag: 1 };
    const { container, context } = world([], features);
    const kinds: string[] = [];
    // Listening with fireImmediately also records the state at creation, which gives the first
    // loading in the list; the second one comes from the reload after the event.
    container.listen(companyFeatureSettingsProvider, (next) => kinds.push(next.kind), {
      fireImmediately: true,
    });
    const notifier = container.read(companyFeatureSettingsProvider.notifier);
    // Read before anything has settled, so it shows the answer during loading, false, although the
    // setting is already 1 on the host.
    const whileLoading = notifier.isUseAiImgRag;
    await settle();
    const loaded = notifier.isUseAiImgRag;
    // Changes the very object the module was given; the notifier keeps its answer until the event
    // makes it load again.
    features.use_ai_img_rag = 0;
    getHostBridge(context).dispatchHostEvent({ method: 'on_update_feature_setting' });
    await settle();
    expect({ kinds, whileLoading, loaded, reloaded: notifier.isUseAiImgRag }).toEqual({
      kinds: ['loading', 'data', 'loading', 'data'],
      whileLoading: false,
      loaded: true,
      reloaded: false,
    });
  });

  it('holds the error when the host cannot give the settings', async () => {
    // The empty object lacks even the two address keys, which makes the load fail; the getter then
    // answers false instead of throwing.
    const { container } = world([], {});
    container.read(companyFeatureSettingsProvider);
    await settle();
    const state = container.read(companyFeatureSettingsProvider);
    expect([state.kind, container.read(companyFeatureSettingsProvider.notifier).isUseAiImgRag]).toEqual([
      'error',
      false,
    ]);
  });
});

describe('aiChatOptionTypeProvider', () => {
  // Columns are the case, the host's list, the web search setting and the expected offer. Without
  // a chat entry the status stays at its starting 0, so web search alone is offered. The text "1"
  // is neither the number 1 nor 0 and falls back to plain chat even with web search on. With two
  // chat entries the loop overwrites 1 with 0. The value true does not switch web search on, only
  // the number 1 does here.
  it.each([
    ['chat on, web off', [{ type: 'AI_CHAT', status: 1 }], 0, 'aiChatOnly'],
    ['chat on, web on', [{ type: 'AI_CHAT', status: 1 }], 1, 'aiChatAndWebSearch'],
    ['chat off, web on', [{ type: 'AI_CHAT', status: 0 }], 1, 'aiWebOnly'],
    ['chat off, web off', [{ type: 'AI_CHAT', status: 0 }], 0, 'aiChatOnly'],
    ['no chat entry, web on', [{ type: 'AI_IMG', status: 1 }], 1, 'aiWebOnly'],
    ['a status given as the text "1"', [{ type: 'AI_CHAT', status: '1' }], 1, 'aiChatOnly'],
    [
      'two chat entries: the last counts',
      [
        { type: 'AI_CHAT', status: 1 },
        { type: 'AI_CHAT', status: 0 },
      ],
      1,
      'aiWebOnly',
    ],
    ['web search given as true', [{ type: 'AI_CHAT', status: 1 }], true, 'aiChatOnly'],
  ])('%s gives %s', async (_case, list, webSearch, expected) => {
    const { container } = world(list, { ...ipKeys, use_ai_web_search: webSearch });
    // Creating this provider creates the list and settings providers as well; it starts as
    // aiChatOnly and computes again when the list changes or settings data arrives.
    container.read(aiChatOptionTypeProvider);
    await settle();
    expect(container.read(aiChatOptionTypeProvider)).toBe(expected);
  });

  it('treats web search as off while the settings are in error', async () => {
    // With loaded settings, status 0 and web search 1 would give aiWebOnly. The address keys are
    // left out on purpose, so the settings fail and web search counts as off.
    const { container } = world([{ type: 'AI_CHAT', status: 0 }], { use_ai_web_search: 1 });
    container.read(aiChatOptionTypeProvider);
    await settle();
    expect(container.read(aiChatOptionTypeProvider)).toBe('aiChatOnly');
  });

  it('follows a change of the settings once they are loaded again', async () => {
    const features: Record<string, unknown> = { ...ipKeys, use_ai_web_search: 0 };
    const { container, context } = world([{ type: 'AI_CHAT', status: 1 }], features);
    container.read(aiChatOptionTypeProvider);
    await settle();
    const before = container.read(aiChatOptionTypeProvider);
    features.use_ai_web_search = 1;
    // The reload passes through loading, which triggers no computation; the data state that
    // follows does, and status 1 with web search 1 then gives both.
    getHostBridge(context).dispatchHostEvent({ method: 'on_update_feature_setting' });
    await settle();
    expect([before, container.read(aiChatOptionTypeProvider)]).toEqual(['aiChatOnly', 'aiChatAndWebSearch']);
  });
});
