/**
 * The host bridge functions that the host page's js_proxy script defines on its window.
 * The module calls them by name; the embedding main page raises events through
 * `execFlutterFunction`.
 */
export interface HostPageFunctions {
  /** At once: the profile JSON text of the embedding page. */
  getMyUid(): unknown;
  getAiAssistantList(): Promise<unknown>;
  getJwtToken(): Promise<unknown>;
  checkNetworkConnection(): boolean;
  /** "ja", "zh", "vi" or "en". */
  getLanguage(): string;
  /** The company feature settings as a JSON object text. */
  getCompanyFeaturesSettingsForAi(): string;
  /** The host element's `env` attribute; null without one. */
  getEnvironment(): string | null;
  showSidePanelMask(): void;
  hideSidePanelMask(): void;
  hideAiPanel(): void;
  getPlatform(): string;
  registerHandler(action: string, callback: HostEventCallback): void;
  execFlutterFunction(action: string, value?: unknown): void;
  showImage(imageJson: string): void;
  /** The room object's JSON text, or null on any failure. */
  getAiSummaryRoomInfo(requestJson: string): Promise<string | null>;
}

/** Receives the JSON text of the event's value, or nothing when the event carries none. */
export type HostEventCallback = (valueJson?: string) => void;

export type HostPageFunctionName = keyof HostPageFunctions;
