// The office SDK as this page uses it: exactly these calls and events. The vendor's UMD file defines it
// under `officeSdkGlobal`; development and tests ship a stand-in of ours under the same file name.

export const officeSdkGlobal = 'WebOfficeSDK';

export interface OfficeSdkCommonOptions {
  isShowTopArea: boolean;
  isShowHeader: boolean;
  isBrowserViewFullscreen: boolean;
  isIframeViewFullscreen: boolean;
}

export interface OfficeSdkConfig {
  url: string;
  mount: HTMLElement;
  commonOptions: OfficeSdkCommonOptions;
}

export interface FileOpenEvent {
  success?: boolean;
  fileInfo?: { createTime?: unknown; modifyTime?: unknown };
}

export interface OfficeSdkEvents {
  fileOpen: FileOpenEvent;
  webSocketStatus: unknown;
  fileStatus: unknown;
  filePasswordStatus: { status?: unknown };
  error: { reason?: unknown };
}

export type OfficeSdkEventName = keyof OfficeSdkEvents;

export interface OfficeSdkInstance {
  on<E extends OfficeSdkEventName>(event: E, handler: (event: OfficeSdkEvents[E]) => void): void;
  setToken(token: { token: string; timeout: number }): unknown;
}

export interface OfficeSdk {
  config(options: OfficeSdkConfig): OfficeSdkInstance;
}
