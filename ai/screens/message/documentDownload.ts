/*
 * Takes a document link from the permission question to the closing toast. Permission and network
 * are asked in that order, and a refusal of either ends the run with its own toast. After that the
 * link's text gives the file name, its url the file id, and the result code decides both the
 * console line and the toast.
 */
import type { ModuleConsole } from '../../core/ports';
import { toastFor } from '../../i18n/toastText';
import type { Translations } from '../../i18n/translations';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { ResultCode } from '../../shared/resultCode';
import type { ToastType } from '../../shared/toastType';
import { downloadFileName } from './downloadFileName';
import { referenceFileId } from './linkTargets';

/** Downloads a referenced document; the core's use case answers with a result code. */
export interface DocumentDownloader {
  requestPermission(): Promise<boolean>;
  download(
    link: string,
    name: string,
    fileId: number,
    assistantId: string,
    roomType: ChatRoomType,
  ): Promise<number>;
}

export interface DocumentDownloadDeps {
  readonly downloader: DocumentDownloader;
  readonly fetchNetworkStatus: () => Promise<boolean>;
  /** The host's answer to "is this the PC version", once known. */
  readonly isPcVersion: () => boolean;
  readonly showToast: (type: ToastType, message: string) => unknown;
  readonly log: ModuleConsole;
  readonly texts: () => Translations;
  readonly referenceHost: string;
}

/**
 * Two codes share one line on purpose of the table's wording, so the console alone can't tell an
 * expired token from an unavailable document.
 */
const consoleLines: Readonly<Record<number, string>> = {
  [ResultCode.httpForbidden]: 'Document download forbidden error',
  [ResultCode.httpNotFound]: 'Document file not found error',
  [ResultCode.downloadRestricted]: 'Company feature off error',
  [ResultCode.deviceMayNotDownload]: 'Operation forbidden by admin error',
  [ResultCode.sourcesRestricted]: 'Reference prohibition display error',
  [ResultCode.tokenExpired]: 'JWT expired or already downloading',
  [ResultCode.documentUnavailable]: 'JWT expired or already downloading',
  [ResultCode.success]: 'Operation successful',
};

/**
 * A code without a line in the table keeps its number in the output.
 */
export function downloadConsoleLine(code: number): string {
  return consoleLines[code] ?? `Unknown error occurred: ${code}`;
}

/** Downloads the document of a link with the link's text as its name, and tells the user how it went. */
export async function downloadDocument(
  request: { url: string; linkText: string; assistantId: string; roomType: ChatRoomType },
  deps: DocumentDownloadDeps,
): Promise<void> {
  // Read once, so all toasts of one run use the same translations even if the language changes
  // during the awaits.
  const texts = deps.texts();
  if (!(await deps.downloader.requestPermission())) {
    deps.showToast('error', texts.error.storage_permission_denied);
    return;
  }
  if (!(await deps.fetchNetworkStatus())) {
    deps.showToast('warning', texts.error.network_not_available);
    return;
  }
  const name = downloadFileName(request.linkText);
  const fileId = referenceFileId(request.url, deps.referenceHost);
  let code: number;
  try {
    code = await deps.downloader.download(request.url, name, fileId, request.assistantId, request.roomType);
  } catch {
    // A download that rejects goes on as one that answered with `failure`, so it too is logged and
    // passed to `toastFor`. The two checks before it are not covered: their rejection reaches the
    // caller.
    code = ResultCode.failure;
  }
  deps.log.log(downloadConsoleLine(code));
  const toast = toastFor('openDocumentLink', code, texts, {
    isPcVersion: deps.isPcVersion(),
    fileName: name,
  });
  // `toastFor` may give nothing for a code, and then only the console line tells of it.
  if (toast) deps.showToast(toast.type, toast.text);
}
