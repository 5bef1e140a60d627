/*
 * Checks the contract between the host page and the module in a real browser, from both sides. The
 * first group calls the page's window functions directly; the second goes through the module's
 * bridge and session, and raises host events for its listeners. All tests share one page, opened
 * once, so a test that changes the host element or the network state has to restore it for those
 * that follow. The callbacks given to evaluate run in the page, and only serializable values come
 * back from them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../../ai/core/bridge/hostBridge';
import type { Globals } from '../../ai/core/session/globals';
import { openHostContractPage, type OpenHostContractPage } from '../support/hostContractPage';

// The module's objects live in the page; the test reaches them by name.
declare const moduleBridge: () => HostBridge;
/**
 * These declarations only satisfy the type checker. The names exist in the page, so using one
 * outside an evaluate callback would throw a ReferenceError.
 */
declare const moduleSession: () => Promise<Globals>;
/**
 * The page's log of calls into its main page functions, each entry starting with the function's
 * name.
 */
declare const pageCalls: unknown[][];
declare const execFlutterFunction: (action: string, value?: unknown) => void;

let opened: OpenHostContractPage;
let page: Page;

beforeAll(async () => {
  opened = await openHostContractPage();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ page } = opened);
});

afterAll(() => opened?.close());

describe('the js_proxy script in a page', () => {
  it('defines every host bridge function as a window global', async () => {
    const names = [
      'getMyUid',
      'getAiAssistantList',
      'getJwtToken',
      'checkNetworkConnection',
      'getLanguage',
      'getCompanyFeaturesSettingsForAi',
      'getEnvironment',
      'showSidePanelMask',
      'hideSidePanelMask',
      'hideAiPanel',
      'getPlatform',
      'registerHandler',
      'execFlutterFunction',
      'showImage',
      'getAiSummaryRoomInfo',
      'subscribeToSSE',
      'getResponseJsonArray',
      'getResponseJson',
    ];
    // The list is passed as an argument because the callback is sent to the page as source and
    // cannot see the test's variables. A missing function shows up as 'undefined' at its own
    // position.
    const kinds = await page.evaluate(
      (list) => list.map((name) => typeof (window as unknown as Record<string, unknown>)[name]),
      names,
    );
    expect(kinds).toEqual(names.map(() => 'function'));
  });

  it('reads the host element and the browser', async () => {
    const read = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, () => unknown>;
        return [w.getLanguage!(), w.getEnvironment!(), w.checkNetworkConnection!(), w.getPlatform!()];
      });
    const before = await read();
    // The attribute holds a language name, not a code: 'japanese' reads as 'ja', while the bare
    // code 'ja' is not recognised and reads as 'en'. A removed env attribute reads as null.
    await page.evaluate(() => {
      const body = document.getElementById('flutterapp-body')!;
      body.setAttribute('lang', 'ja');
      body.removeAttribute('env');
    });
    await page.context().setOffline(true);
    const after = await read();
    // The connection and, below, both attributes are put back, because the bridge tests on this
    // same page expect to be online, in Japanese and in staging.
    await page.context().setOffline(false);
    await page.evaluate(() => {
      const body = document.getElementById('flutterapp-body')!;
      body.setAttribute('lang', 'japanese');
      body.setAttribute('env', 'staging');
    });
    expect([before, after]).toEqual([
      ['ja', 'staging', true, 'web'],
      ['en', null, false, 'web'],
    ]);
  });
});

describe('the module bridge over the page', () => {
  it('answers the module from the page and its main page globals', async () => {
    const answers = await page.evaluate(async () => {
      const bridge = moduleBridge();
      return {
        profile: await bridge.fetchMyProfile(),
        token: await bridge.fetchJwtTokenFromApi(),
        assistants: await bridge.fetchAssistantList(),
        language: await bridge.fetchLanguage(),
        environment: await bridge.readEnvironment(),
        online: await bridge.fetchNetworkStatus(),
        pc: await bridge.isPcVersion(),
        settings: await bridge.fetchCompanyFeatureSettings(),
        room: await bridge.fetchRoomInfo(JSON.stringify({ roomId: 'r1', isGroup: '1' })),
        goneRoom: await bridge.fetchRoomInfo(JSON.stringify({ roomId: 'gone', isGroup: '0' })),
      };
    });
    // The room the page knows comes back with its name added to the fields asked for, while an
    // unknown room gives an empty object and no error. The settings keep their mix of strings and
    // string lists.
    expect(answers).toEqual({
      profile: { uid: 'u-42', name: 'Aki' },
      token: 'jwt-from-page',
      assistants: [{ id: '1', type: 'AI_CHAT', name: 'Chat', status: 1 }],
      language: 'ja',
      environment: 'staging',
      online: true,
      pc: false,
      settings: {
        security_level: '0',
        use_media_file_ip_limit: '1',
        media_file_ip_limit_extensions: ['8', '12'],
        is_in_media_file_download_ip_whitelist: 'true',
        is_in_media_file_download_device_whitelist: '1',
        use_ai_img_rag: '0',
        use_ai_web_search: '1',
      },
      room: { roomId: 'r1', isGroup: '1', roomName: 'Sales' },
      goneRoom: {},
    });
  });

  it('builds the session from the page', async () => {
    const session = await page.evaluate(async () => {
      const globals = await moduleSession();
      return [globals.uid, globals.jwtToken, globals.environment];
    });
    expect(session).toEqual(['u-42', 'jwt-from-page', 'staging']);
  });

  it('drives the mask, the panel and the image viewer of the page', async () => {
    const effects = await page.evaluate(async () => {
      const bridge = moduleBridge();
      const mask = document.getElementById('side-panel-mask')!;
      await bridge.showPanelMask();
      // The display value is copied here because hiding the mask changes it on the same element
      // before the result is returned.
      const shown = mask.style.display;
      await bridge.hidePanelMask();
      await bridge.closeAiPanel();
      // The quotes in the title check that it survives the trip as JSON. Only four fields are
      // given, yet the recorded call lists seven keys: imageData, datetime and size are present as
      // well.
      await bridge.showImageViewer(
        JSON.stringify({ title: 'Q3 "plan"', index: 2, nextIndex: -1, prevIndex: 1 }),
      );
      return { shown, hidden: mask.style.display, calls: pageCalls };
    });
    // The whole log is compared, so it also shows that the mask functions add no entry and that no
    // earlier test left one.
    expect(effects).toEqual({
      shown: 'block',
      hidden: 'none',
      calls: [
        ['hide_ai_sidebar'],
        [
          'show_image',
          ['index', 'imageData', 'title', 'datetime', 'size', 'nextIndex', 'prevIndex'],
          'Q3 "plan"',
        ],
      ],
    });
  });

  it('hands host events raised by the main page to the listeners', async () => {
    const heard = await page.evaluate(async () => {
      const bridge = moduleBridge();
      const calls: unknown[] = [];
      bridge.addListener({
        onLanguageChanged: (value) => void calls.push(['language', value]),
        // Spreading the info into a new object records its fields as they are at the time of the
        // call.
        updateAiSummaryRoomInfo: (info) => void calls.push(['room', { ...info }]),
        resetToHomeScreen: () => void calls.push(['reset']),
      });
      execFlutterFunction('on_language_changed', 'vi');
      execFlutterFunction('get_ai_summary_room_info', { roomId: 'r9', isGroup: '0' });
      execFlutterFunction('reset_to_home_screen');
      // An action without a handler must neither throw nor reach a listener; the expected list has
      // no entry for it.
      execFlutterFunction('not_registered', 1);
      // Yields one timer turn, so that deliveries still pending as promises can finish before the
      // calls are returned.
      await new Promise((done) => setTimeout(done, 0));
      return calls;
    });
    expect(heard).toEqual([['language', 'vi'], ['room', { roomId: 'r9', isGroup: '0' }], ['reset']]);
  });
});
