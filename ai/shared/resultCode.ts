/**
 * The integer result of every service and state operation of the AI module.
 * Codes of the AI service itself pass through unchanged, so a result is any integer;
 * these are the ones the module gives or reacts to by name.
 */
export const ResultCode = {
  success: 0,
  noNetwork: 1000,
  failure: 1002,
  noFiles: 1003,
  downloadRestricted: 1004,
  titleEditFailed: 1100,
  documentUnavailable: 1101,
  deviceMayNotDownload: 1102,
  titleEmpty: 1200,
  titleTooLong: 1201,
  messageTooLong: 1300,
  messageEmpty: 1301,
  invalidFileFormat: 1400,
  unsupportedFileFormat: 1415,
  pdfOnly: 1416,
  fileCountLimit: 1429,
  noUploadAddresses: 1430,
  noFileUploaded: 1431,
  messagesLoadFailed: 1500,
  httpForbidden: 403,
  httpNotFound: 404,
  httpUriTooLong: 414,
  invalidParameter: 400002,
  invalidToken: 400003,
  configIncomplete: 400006,
  tokenSizeOver: 400007,
  embedFileCountLimit: 400008,
  tokenExpired: 400010,
  sourcesRestricted: 400011,
  coolDown: 401001,
  chunkKeyExpired: 401002,
} as const;

export type ResultCode = number;
