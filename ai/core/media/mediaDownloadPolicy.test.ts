/*
 * Tests which categories a company's settings allow and which result codes the image and document
 * checks make of them. The table cases put their settings behind a host function that returns them
 * as JSON and check through the bridge of a fresh test module. The last test keeps one module
 * alive and changes the settings under it, following the verdict from its starting value through a
 * host event to the next check.
 */
import { describe, expect, it } from 'vitest';
import { createTestModule, settle } from '../../../test/support/aiModuleFixture';
import { getHostBridge } from '../bridge/hostBridge';
import {
  categoryOfExtension,
  checkDocumentDownloadPolicy,
  checkImageDownloadPolicy,
  isCategoryAllowed,
  mediaDownloadAllowedProvider,
} from './mediaDownloadPolicy';

/** The host settings as the module reads them (already converted by the host page). */
function bridgeWith(settings: Record<string, unknown>) {
  const { context } = createTestModule({
    hostOverrides: { getCompanyFeaturesSettingsForAi: () => JSON.stringify(settings) },
  });
  return getHostBridge(context);
}

const device = { is_in_media_file_download_device_whitelist: '1' };
const limitOn = { ...device, use_media_file_ip_limit: '1', is_in_media_file_download_ip_whitelist: '1' };

describe('isCategoryAllowed', () => {
  // A text is split into whole numbers: "1,12" gives 1 and 12, so 2 is refused although the digit
  // occurs in it.
  it.each([
    [['1', '12'], 12, true],
    [['1', '12'], 2, false],
    ['1,12', 2, false],
    ['1,12', 12, true],
    ['[8, 12]', 8, true],
    [[8], 8, true],
    [undefined, 12, false],
    [['12'], undefined, false],
  ])('%j allows category %s: %s', (allowed, category, expected) => {
    expect(isCategoryAllowed(allowed, category)).toBe(expected);
  });
});

describe('download policies', () => {
  // The extension reaches the document check alone; the image check tests category 12 in every
  // row. It also ignores the limit switch, so with the switch off and no whitelisting the image
  // gets 1004 while the document passes.
  it.each([
    [
      'settings without the device entry',
      { is_in_media_file_download_ip_whitelist: '1', media_file_ip_limit_extensions: ['12'] },
      'pdf',
      0,
      1102,
    ],
    ['device not allowed', { is_in_media_file_download_device_whitelist: '0' }, 'pdf', 1102, 1102],
    ['address limit off, not whitelisted', { ...device, use_media_file_ip_limit: '0' }, 'pdf', 1004, 0],
    ['limit on, "8" not listed', { ...limitOn, media_file_ip_limit_extensions: ['12'] }, 'pdf', 0, 1004],
    ['limit on, "12" listed', { ...limitOn, media_file_ip_limit_extensions: '1,12' }, 'png', 0, 0],
    [
      'limit on, "1" and "12" listed',
      { ...limitOn, media_file_ip_limit_extensions: '1,12' },
      'pptx',
      0,
      1004,
    ],
    [
      'limit on, an extension without a category',
      { ...limitOn, media_file_ip_limit_extensions: ['12'] },
      'xml',
      0,
      1004,
    ],
    [
      'limit on, extension in capitals',
      { ...limitOn, media_file_ip_limit_extensions: ['8'] },
      'PDF',
      1004,
      0,
    ],
    [
      'limit on, not whitelisted',
      {
        ...limitOn,
        is_in_media_file_download_ip_whitelist: '0',
        media_file_ip_limit_extensions: ['8', '12'],
      },
      'pdf',
      1004,
      1004,
    ],
  ])('%s: image %s, %s document', async (_case, settings, extension, image, document) => {
    const bridge = bridgeWith(settings);
    expect([
      await checkImageDownloadPolicy(bridge),
      await checkDocumentDownloadPolicy(bridge, extension),
    ]).toEqual([image, document]);
  });

  it('maps photo extensions to the photo category and nothing to video or audio', () => {
    // "zip" is category 11, the last one an extension can reach; "動画" is a category name too, but
    // lies beyond that range and gives undefined.
    expect(['jpeg', 'HEIC', 'octet-stream', 'zip', 'mp4', '動画'].map(categoryOfExtension)).toEqual([
      12,
      12,
      12,
      11,
      undefined,
      undefined,
    ]);
  });

  it('lets a failing host call fail the check', async () => {
    // The check catches nothing itself: the rejection reaches the caller, and a document download
    // turns it into 1002 in its own catch.
    const { context } = createTestModule({ globals: { FEATURES_SETTING: {} } });
    await expect(checkDocumentDownloadPolicy(getHostBridge(context), 'pdf')).rejects.toThrow();
  });
});

describe('mediaDownloadAllowedProvider', () => {
  it('starts true, follows the image check and re-checks on "on_update_feature_setting"', async () => {
    let settings: Record<string, unknown> = { ...limitOn, media_file_ip_limit_extensions: ['8'] };
    const { container, context } = createTestModule({
      hostOverrides: { getCompanyFeaturesSettingsForAi: () => JSON.stringify(settings) },
    });
    // Reading creates the notifier, whose first check is still pending here, so this is the
    // starting true.
    const first = container.read(mediaDownloadAllowedProvider);
    await settle();
    const checked = container.read(mediaDownloadAllowedProvider);
    // The host function reads this variable at each call, but the new list, now with the photo
    // category, is fetched only after the event below.
    settings = { ...limitOn, media_file_ip_limit_extensions: ['12'] };
    getHostBridge(context).dispatchHostEvent({ method: 'on_update_feature_setting' });
    await settle();
    expect([first, checked, container.read(mediaDownloadAllowedProvider)]).toEqual([true, false, true]);
  });
});
