import { featureSetting, featureSettingKeys, isFeatureOn } from '../../shared/featureSettings';
import { ResultCode } from '../../shared/resultCode';
import { getHostBridge, listenToHost, type HostBridge } from '../bridge/hostBridge';
import type { HostEventListener } from '../bridge/hostEventListener';
import { logText } from '../logText';
import { stateNotifierProvider } from '../container/provider';
import { StateNotifier } from '../container/stateNotifier';
import type { ModuleConsole } from '../ports';

/** Download categories, numbered from 1 in this order. */
export const downloadCategories = [
  'ppt',
  'pptx',
  'xls',
  'xlsx',
  'xlsm',
  'doc',
  'docx',
  'pdf',
  'txt',
  'csv',
  'zip',
  '写真',
  '動画',
  '音声',
] as const;

export const photoCategory = 12;
/** The image kinds the module saves; each counts as a photo. */
export const imageSubtypes: readonly string[] = [
  'jpeg',
  'png',
  'jpg',
  'gif',
  'webp',
  'tif',
  'heic',
  'octet-stream',
];
const photoExtensions: ReadonlySet<string> = new Set(imageSubtypes);
/** Only the file-type categories are reached by an extension of the same name. */
const extensionCategories: readonly string[] = downloadCategories.slice(0, 11);

/** The category number of a file extension (any letter case), or undefined. */
export function categoryOfExtension(extension: string): number | undefined {
  const lower = extension.toLowerCase();
  if (photoExtensions.has(lower)) return photoCategory;
  const index = extensionCategories.indexOf(lower);
  return index === -1 ? undefined : index + 1;
}

/**
 * Whether the allowed-categories setting lists the category: a list by an element whose
 * text is the number, a text by a whole number written in it ("12" does not allow 1 or 2).
 */
export function isCategoryAllowed(allowed: unknown, category: number | undefined): boolean {
  if (category === undefined) return false;
  if (Array.isArray(allowed)) return allowed.some((element) => String(element) === String(category));
  if (typeof allowed === 'string') return (allowed.match(/\d+/g) ?? []).some((n) => Number(n) === category);
  if (typeof allowed === 'number') return allowed === category;
  return false;
}

export async function evaluateImageDownloadPolicy(bridge: HostBridge): Promise<ResultCode> {
  if (!(await bridge.isMediaDownloadDeviceAllowed())) return ResultCode.deviceMayNotDownload;
  const settings = await bridge.fetchCompanyFeatureSettings();
  const whitelisted = isFeatureOn(settings, featureSettingKeys.isInMediaFileDownloadIpWhitelist);
  const allowed = featureSetting(settings, featureSettingKeys.mediaFileIpLimitExtensions);
  if (!whitelisted || !isCategoryAllowed(allowed, photoCategory)) return ResultCode.downloadRestricted;
  return ResultCode.success;
}

/** 0 allowed, 1004 restricted by the company, 1102 this device may not download. */
export function checkImageDownloadPolicy(bridge: HostBridge): Promise<ResultCode> {
  return evaluateImageDownloadPolicy(bridge);
}

export async function checkDocumentDownloadPolicy(
  bridge: HostBridge,
  extension: string,
): Promise<ResultCode> {
  const settings = await bridge.fetchCompanyFeatureSettings();
  if (!isFeatureOn(settings, featureSettingKeys.isInMediaFileDownloadDeviceWhitelist)) {
    return ResultCode.deviceMayNotDownload;
  }
  const limitOn = isFeatureOn(settings, featureSettingKeys.useMediaFileIpLimit);
  const whitelisted = isFeatureOn(settings, featureSettingKeys.isInMediaFileDownloadIpWhitelist);
  const allowed = featureSetting(settings, featureSettingKeys.mediaFileIpLimitExtensions);
  if (limitOn && (!whitelisted || !isCategoryAllowed(allowed, categoryOfExtension(extension)))) {
    return ResultCode.downloadRestricted;
  }
  return ResultCode.success;
}

/** Whether images of answers may be saved; true until the first check has answered. */
export class MediaDownloadAllowedNotifier extends StateNotifier<boolean> implements HostEventListener {
  constructor(
    private readonly bridge: HostBridge,
    private readonly log: ModuleConsole,
  ) {
    super(true);
  }

  /** A check that fails keeps the previous verdict. */
  async updateFeatureSetting(): Promise<void> {
    try {
      const code = await checkImageDownloadPolicy(this.bridge);
      if (this.mounted) this.state = code === ResultCode.success;
    } catch (error) {
      this.log.warn(`[MediaDownloadAllowedNotifier] the image policy check failed: ${logText(error)}`);
    }
  }
}

export const mediaDownloadAllowedProvider = stateNotifierProvider((ref) => {
  const notifier = new MediaDownloadAllowedNotifier(getHostBridge(ref.context), ref.context.ports.console);
  listenToHost(ref, notifier);
  void notifier.updateFeatureSetting();
  return notifier;
}, 'mediaDownloadAllowedProvider');
