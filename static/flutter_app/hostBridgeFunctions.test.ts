/*
 * Runs the bridge functions over a fake window, so each case picks the lang attribute, the page
 * globals or the mask element it needs. The settings cases parse the resulting text back and
 * compare its entries, while the event cases register callbacks and fire events through one bridge
 * object, whose window holds the callback lists. The remaining cases fix which failures throw and
 * which end as null.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHostWindow } from '../../test/support/aiModuleFixture';
import { companyFeatureSettingsText, createHostBridgeFunctions } from './hostBridgeFunctions';

/**
 * Holds just the two required keys, so a case built on it shows what happens when the optional
 * ones are absent. The 0 counts as present, because the check is for null and undefined.
 */
const ipKeys = { use_media_file_ip_limit_flag: 1, is_in_media_file_download_ip_whitelist: 0 };

describe('companyFeatureSettingsText', () => {
  it('writes the eight keys in order with their text forms and defaults', () => {
    const text = companyFeatureSettingsText({
      is_in_media_file_download_ip_whitelist: true,
      use_ai_web_search: 1,
      security_level: '1',
      media_file_support_ext_type: ['8', '12'],
      use_media_file_ip_limit_flag: 1,
      can_save_media_content_flag: 0,
    });
    // Comparing entries also checks the key order, which comparing two objects would ignore. The
    // flag 0 stays a number, while true becomes 'true' and the 1 of use_ai_web_search becomes '1'.
    expect(Object.entries(JSON.parse(text) as object)).toEqual([
      ['can_save_media_content_flag', 0],
      ['security_level', '0'],
      ['use_media_file_ip_limit', '1'],
      ['media_file_ip_limit_extensions', ['8', '12']],
      ['is_in_media_file_download_ip_whitelist', 'true'],
      ['is_in_media_file_download_device_whitelist', '1'],
      ['use_ai_img_rag', '0'],
      ['use_ai_web_search', '1'],
    ]);
  });

  it('leaves out the keys the page does not have', () => {
    expect(Object.keys(JSON.parse(companyFeatureSettingsText(ipKeys)) as object)).not.toContain(
      'media_file_ip_limit_extensions',
    );
  });

  it.each(['use_media_file_ip_limit_flag', 'is_in_media_file_download_ip_whitelist'])(
    'fails without %s',
    (key) => {
      // The null replaces the valid value from ipKeys, and the error has to name the source key
      // that is missing.
      expect(() => companyFeatureSettingsText({ ...ipKeys, [key]: null })).toThrow(key);
    },
  );
});

describe('host bridge functions', () => {
  it.each([
    ['japanese', 'ja'],
    ['chinese', 'zh'],
    ['vietnamese', 'vi'],
    ['ja', 'en'],
    [null, 'en'],
  ])('getLanguage for lang %j gives %s', (lang, expected) => {
    expect(createHostBridgeFunctions(fakeHostWindow({ lang })).getLanguage()).toBe(expected);
  });

  it('delivers an event to every callback of its action in order, with the value as JSON', () => {
    const win = fakeHostWindow();
    const host = createHostBridgeFunctions(win);
    const calls: unknown[][] = [];
    const callback = (...args: unknown[]) => void calls.push(args);
    host.registerHandler('on_language_changed', callback);
    // Registration does not remove duplicates, so the same callback runs twice for one event.
    host.registerHandler('on_language_changed', callback);
    host.execFlutterFunction('on_language_changed', 'ja');
    host.execFlutterFunction('on_language_changed');
    host.execFlutterFunction('nobody_listens', 1);
    // An inherited name such as 'constructor' must not be taken for a callback list; without an
    // own entry the call does nothing.
    host.execFlutterFunction('constructor', 1);
    // The string arrives with its JSON quotes. The event fired without a value calls back with no
    // argument, which gives the two empty lists.
    expect(calls).toEqual([['"ja"'], ['"ja"'], [], []]);
  });

  it('stops the delivery at a callback that fails, and the failure reaches the caller', () => {
    const host = createHostBridgeFunctions(fakeHostWindow());
    const later = vi.fn();
    host.registerHandler('update_title', () => {
      throw new Error('callback failed');
    });
    host.registerHandler('update_title', later);
    expect(() => host.execFlutterFunction('update_title')).toThrow('callback failed');
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    ['get_room_info is missing', {}],
    ['get_room_info rejects', { get_room_info: () => Promise.reject(new Error('no room')) }],
  ])('getAiSummaryRoomInfo answers null when %s', async (_case, globals) => {
    const host = createHostBridgeFunctions(fakeHostWindow({ globals }));
    // The request text is valid JSON in both cases, so the null comes from the failed lookup or
    // the rejected promise and not from parsing.
    await expect(host.getAiSummaryRoomInfo('{"roomId":"r","isGroup":"0"}')).resolves.toBeNull();
  });

  it('fails the mask functions without the mask element, and the panel function without the page global', () => {
    const host = createHostBridgeFunctions(fakeHostWindow({ mask: false }));
    expect(() => host.showSidePanelMask()).toThrow('side-panel-mask');
    expect(() => host.hideAiPanel()).toThrow('hide_ai_sidebar');
  });
});
