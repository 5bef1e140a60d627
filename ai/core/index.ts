// The AI module core, framework-free. React hooks: './react'; the toast overlay view: './toast/ToastOverlay'.
export * from './container';
export * from './module';
export type * from './ports';
export * from './bridge/hostBridge';
export type * from './bridge/hostEventListener';
export { slotOfHostEvent } from './bridge/hostEventListener';
export type * from './bridge/hostPageFunctions';
export * from './bridge/loopbackMethodChannel';
export * from './bridge/linkPolicy';
export * from './toast/toastQueue';
export * from './session/aiServiceAddresses';
export * from './session/globals';
export * from './session/environment';
export * from './settings/companyFeatureSettings';
export * from './settings/assistantList';
export * from './settings/aiChatOptionType';
export * from './media/mediaDownloadPolicy';
export * from './session/sessionSlots';
