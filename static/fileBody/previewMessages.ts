/** The kinds of message posted to the embedding page, agreed with it. */
export const previewMessageTypes = {
  opened: 'fileModify',
  connectionStatus: 'webSocketStatus',
  fileStatus: 'fileStatus',
} as const;

export interface FileOpenedMessage {
  type: typeof previewMessageTypes.opened;
  change: boolean;
  messageId: string;
  time: unknown;
  nowSize: string;
}

export interface SdkStatusMessage {
  [field: string]: unknown;
  messageId: string;
  type: typeof previewMessageTypes.connectionStatus | typeof previewMessageTypes.fileStatus;
}

export type PreviewMessage = FileOpenedMessage | SdkStatusMessage;

/** The SDK event's own fields, then ours, so an event field named `type` or `messageId` cannot replace them. */
export function sdkStatusMessage(
  event: unknown,
  messageId: string,
  type: SdkStatusMessage['type'],
): SdkStatusMessage {
  const fields = event !== null && typeof event === 'object' ? event : {};
  return { ...fields, messageId, type };
}
