/** Keys of the company feature settings that the host page assembles. */
export const featureSettingKeys = {
  canSaveMediaContentFlag: 'can_save_media_content_flag',
  securityLevel: 'security_level',
  useMediaFileIpLimit: 'use_media_file_ip_limit',
  mediaFileIpLimitExtensions: 'media_file_ip_limit_extensions',
  isInMediaFileDownloadIpWhitelist: 'is_in_media_file_download_ip_whitelist',
  isInMediaFileDownloadDeviceWhitelist: 'is_in_media_file_download_device_whitelist',
  useAiImgRag: 'use_ai_img_rag',
  useAiWebSearch: 'use_ai_web_search',
} as const;

/** The decoded settings: a record without a prototype, so no outside key can reach an inherited member. */
export type FeatureSettings = Readonly<Record<string, unknown>>;

/** The value of a key only when the record itself holds it. */
export function featureSetting(settings: FeatureSettings | undefined, key: string): unknown {
  return settings !== undefined && Object.hasOwn(settings, key) ? settings[key] : undefined;
}

/** True exactly when the setting is the text "1". */
export function isFeatureOn(settings: FeatureSettings | undefined, key: string): boolean {
  return featureSetting(settings, key) === '1';
}
