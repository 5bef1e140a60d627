/*
 * Builds the functions that the module calls on its host page, all working on a window passed in
 * as an argument. Calls into the main page first look up the global and throw when it is not a
 * function; page attributes and the mask are reached through elements found by id. Events run the
 * other way: callbacks are kept per action in a table on the window, and execFlutterFunction calls
 * them with the value as JSON text. Since the table belongs to the window, bridge objects made
 * over the same window share it.
 */
import type { HostEventCallback, HostPageFunctions } from '../../ai/core/bridge/hostPageFunctions';

/** The image record handed to the main page's image viewer, keys in this order. */
export interface ImageRecord {
  index: unknown;
  imageData: unknown;
  title: unknown;
  datetime: unknown;
  size: unknown;
  nextIndex: unknown;
  prevIndex: unknown;
}

/**
 * showImage copies the fields in this order, so the record's key order does not depend on the
 * incoming JSON.
 */
const imageRecordKeys = [
  'index',
  'imageData',
  'title',
  'datetime',
  'size',
  'nextIndex',
  'prevIndex',
] as const;

/** What the embedding main page defines on the host page's window before the module starts. */
export interface EmbeddingPageGlobals {
  getMyProfile?: () => unknown;
  doGetAiAssistantList?: () => unknown;
  getJWTToken?: () => unknown;
  FEATURES_SETTING?: Record<string, unknown>;
  hide_ai_sidebar?: () => unknown;
  show_image?: (image: ImageRecord) => unknown;
  get_room_info?: (roomId: unknown, isGroup: unknown) => unknown;
}

export interface HostElement {
  getAttribute(name: string): string | null;
  style: { display: string };
}

/** The parts of the host page's window that the bridge functions use. */
export interface HostWindow extends EmbeddingPageGlobals {
  document: { getElementById(id: string): HostElement | null };
  navigator: { onLine: boolean };
  /**
   * Callback lists by action name. The table is created at the first registration, so it may be
   * absent when an event is fired.
   */
  flutterCallbacks?: Record<string, HostEventCallback[]>;
}

const languageOfAttribute: Readonly<Record<string, string>> = {
  japanese: 'ja',
  chinese: 'zh',
  vietnamese: 'vi',
};

/**
 * Throws instead of returning null, so callers can use the result directly and the error names the
 * absent id.
 */
function element(win: HostWindow, id: string): HostElement {
  const found = win.document.getElementById(id);
  if (!found) throw new Error(`The host page has no element #${id}.`);
  return found;
}

function pageFunction<K extends keyof EmbeddingPageGlobals>(
  win: HostWindow,
  name: K,
): NonNullable<EmbeddingPageGlobals[K]> {
  const fn = win[name];
  if (typeof fn !== 'function') throw new Error(`The main page has no function ${name}.`);
  return fn as NonNullable<EmbeddingPageGlobals[K]>;
}

const textForm = (value: unknown) => String(value);

/**
 * The company feature settings as the module reads them. The two address-limit keys
 * are required; the others have the defaults the module relies on.
 */
export function companyFeatureSettingsText(source: Record<string, unknown>): string {
  // Only null and undefined count as missing; 0 and false pass and become '0' and 'false'.
  const required = (key: string) => {
    const value = source[key];
    if (value == null) throw new Error(`The feature settings have no "${key}".`);
    return textForm(value);
  };
  // The fallback does not replace a 0: a device whitelist value of 0 gives '0', and only an absent
  // one gives '1'.
  const optional = (key: string, fallback: string) => {
    const value = source[key];
    return value == null ? fallback : textForm(value);
  };
  // JSON.stringify writes these string keys in the order they are assigned, so moving a line below
  // changes the text the module receives.
  const settings: Record<string, unknown> = {};
  // Copied with its own type, unlike the values that go through textForm, and left out entirely
  // when the page has none.
  if (source.can_save_media_content_flag != null) {
    settings.can_save_media_content_flag = source.can_save_media_content_flag;
  }
  settings.security_level = '0';
  // The source key ends in _flag and the written key does not. A missing value throws here, so no
  // partial text is returned.
  settings.use_media_file_ip_limit = required('use_media_file_ip_limit_flag');
  if (source.media_file_support_ext_type != null) {
    settings.media_file_ip_limit_extensions = source.media_file_support_ext_type;
  }
  settings.is_in_media_file_download_ip_whitelist = required('is_in_media_file_download_ip_whitelist');
  settings.is_in_media_file_download_device_whitelist = optional(
    'is_in_media_file_download_device_whitelist',
    '1',
  );
  settings.use_ai_img_rag = optional('use_ai_img_rag', '0');
  settings.use_ai_web_search = optional('use_ai_web_search', '0');
  return JSON.stringify(settings);
}

/** The host bridge functions over one window. Globals of the main page are looked up at each call. */
export function createHostBridgeFunctions(win: HostWindow): HostPageFunctions {
  const registry = (): Record<string, HostEventCallback[]> => {
    // No prototype: an action name can never reach an inherited member.
    win.flutterCallbacks ??= Object.create(null) as Record<string, HostEventCallback[]>;
    return win.flutterCallbacks;
  };

  return {
    getMyUid: () => pageFunction(win, 'getMyProfile')(),
    // Being async, this turns a missing page function into a rejected promise, whereas getMyUid
    // throws at the call itself.
    getAiAssistantList: async () => await pageFunction(win, 'doGetAiAssistantList')(),
    getJwtToken: async () => await pageFunction(win, 'getJWTToken')(),
    checkNetworkConnection: () => win.navigator.onLine,
    // A missing lang attribute ends in the fallback 'en', but a missing flutterapp-body element
    // throws.
    getLanguage: () =>
      languageOfAttribute[element(win, 'flutterapp-body').getAttribute('lang') ?? ''] ?? 'en',
    getCompanyFeaturesSettingsForAi: () => {
      const source = win.FEATURES_SETTING;
      if (typeof source !== 'object' || source === null)
        throw new Error('The main page has no FEATURES_SETTING.');
      return companyFeatureSettingsText(source);
    },
    getEnvironment: () => element(win, 'flutterapp-body').getAttribute('env'),
    showSidePanelMask: () => {
      element(win, 'side-panel-mask').style.display = 'block';
    },
    hideSidePanelMask: () => {
      element(win, 'side-panel-mask').style.display = 'none';
    },
    hideAiPanel: () => {
      pageFunction(win, 'hide_ai_sidebar')();
    },
    getPlatform: () => 'web',
    registerHandler: (action, callback) => {
      const callbacks = registry();
      // The own-property check also holds for a table that already existed as an ordinary object,
      // where an inherited 'constructor' would otherwise look like an entry.
      if (!Object.hasOwn(callbacks, action)) callbacks[action] = [];
      callbacks[action]?.push(callback);
    },
    execFlutterFunction: (action, value) => {
      const callbacks = win.flutterCallbacks;
      const list = callbacks && Object.hasOwn(callbacks, action) ? callbacks[action] : undefined;
      if (!Array.isArray(list)) return;
      // Serialised once for all callbacks. A null is delivered as the text 'null', while undefined
      // means a call without an argument.
      const valueJson = value === undefined ? undefined : JSON.stringify(value);
      // Walks over a copy, so a callback registered during the delivery first runs at the next
      // event. An exception ends the loop and reaches the caller.
      for (const callback of [...list]) {
        if (valueJson === undefined) callback();
        else callback(valueJson);
      }
    },
    showImage: (imageJson) => {
      const parsed = JSON.parse(imageJson) as Record<string, unknown>;
      const record = {} as ImageRecord;
      // Fields outside the key list are dropped, and a listed field that the JSON lacks is set to
      // undefined.
      for (const key of imageRecordKeys) record[key] = parsed[key];
      void pageFunction(win, 'show_image')(record);
    },
    getAiSummaryRoomInfo: async (requestJson) => {
      try {
        const { roomId, isGroup } = JSON.parse(requestJson) as Record<string, unknown>;
        // The await has to stay inside the try: without it a rejected promise would pass the catch
        // and reach the caller instead of giving null.
        const info = await pageFunction(win, 'get_room_info')(roomId, isGroup);
        // JSON.stringify gives undefined for an undefined result, which becomes null here; a null
        // result becomes the text 'null'.
        return JSON.stringify(info) ?? null;
      } catch {
        return null;
      }
    },
  };
}
