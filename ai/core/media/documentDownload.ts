import type { ChatRoomType } from '../../shared/chatRoomType';
import { ResultCode } from '../../shared/resultCode';
import { DocumentService } from '../../services';
import { getHostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import { aiTypeOf } from '../chat/chatSessions';
import type { ModuleContext } from '../container/moduleContext';
import type { ModuleConsole } from '../ports';
import { documentExtensionOf } from '../documents/downloadResponse';
import { getGlobals } from '../session/globals';
import { serviceContextOf } from '../session/moduleServices';
import { readCappedBytes } from '../../../common/cappedBody';
import { getFileSaver, type FileSaver } from './fileSaver';
import { checkDocumentDownloadPolicy } from './mediaDownloadPolicy';
import { webUrlOf } from './webUrl';

/** The file id of a link that is not a reference to a stored document. */
export const noFileId = -1;
/** The third expired token of one download gives up. */
const maxTokenExpiries = 3;
/** Larger documents are not downloaded. */
export const maxDownloadedDocumentBytes = 200 * 1024 * 1024;

export interface DocumentDownloadDeps {
  /** A new document service for the address request. */
  readonly documents: () => Pick<DocumentService, 'getDownloadUrl'>;
  readonly refreshToken: () => Promise<unknown>;
  /** 0, or the code of the company's policy for a document of that extension. */
  readonly checkPolicy: (extension: string) => Promise<ResultCode>;
  readonly saveFile: FileSaver;
  readonly log: ModuleConsole;
  readonly fetch?: typeof fetch;
}

interface DocumentRequest {
  readonly link: string;
  readonly fileName: string;
  readonly fileId: number;
  readonly assistantId: string;
  readonly type: ChatRoomType;
}

/** The name to save under: the extension is added unless the name already ends with it (any case). */
export function downloadedDocumentName(name: string, extension: string): string {
  return name.toLowerCase().endsWith(`.${extension}`.toLowerCase()) ? name : `${name}.${extension}`;
}

/** The result of a download answer that is not a success: its own status for an HTTP error, else 1002. */
function failedStatusCode(status: number): ResultCode {
  return status >= 400 && status <= 599 ? status : ResultCode.failure;
}

/** Downloads a document linked in an answer and offers it to the user under its name. */
export class DocumentDownloadUseCase {
  /** How often the service said the token expired during the current download. */
  expiryCount = 0;

  constructor(private readonly deps: DocumentDownloadDeps) {}

  /** Always granted on this host. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  /**
   * 0 once the document is offered; 403, 404 or another HTTP error status of the file's answer;
   * 400011, 1004 or 1102; 1002 for anything else. Each download counts its token expiries afresh.
   */
  async download(
    link: string,
    fileName: string,
    fileId: number,
    assistantId: string,
    type: ChatRoomType,
  ): Promise<ResultCode> {
    this.expiryCount = 0;
    try {
      return await this.#download({ link, fileName, fileId, assistantId, type });
    } catch (error) {
      this.deps.log.warn(`[DocumentDownloadUseCase] the download failed: ${logText(error)}`);
      return ResultCode.failure;
    }
  }

  async #download(request: DocumentRequest): Promise<ResultCode> {
    let address = request.link;
    if (request.fileId !== noFileId) {
      const { assistantId, type, fileId } = request;
      const answer = await this.deps.documents().getDownloadUrl(assistantId, aiTypeOf(type), fileId);
      if (answer.code === ResultCode.tokenExpired) {
        this.expiryCount += 1;
        if (this.expiryCount >= maxTokenExpiries) return ResultCode.failure;
        await this.deps.refreshToken();
        return this.#download(request);
      }
      if (answer.code === ResultCode.sourcesRestricted) return ResultCode.sourcesRestricted;
      if (answer.code === ResultCode.success && answer.url !== undefined) address = answer.url;
    }
    return this.#fetchAndSave(address, request.fileName);
  }

  async #fetchAndSave(address: string, fileName: string): Promise<ResultCode> {
    const url = webUrlOf(address);
    if (!url) return ResultCode.failure;
    // No bearer header: the address is presigned or public.
    const response = await (this.deps.fetch ?? fetch)(url.href, { credentials: 'omit' });
    // An object-storage error comes as an XML body with an error status: never a document.
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return failedStatusCode(response.status);
    }
    const extension = documentExtensionOf(response.headers);
    const policy = extension === undefined ? ResultCode.failure : await this.deps.checkPolicy(extension);
    if (extension === undefined || policy !== ResultCode.success) {
      await response.body?.cancel().catch(() => undefined);
      return policy;
    }
    const bytes = await readCappedBytes(response, {
      maxBytes: maxDownloadedDocumentBytes,
      what: 'The document',
    });
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await this.deps.saveFile(
      downloadedDocumentName(fileName, extension),
      new Blob([bytes as BlobPart], { type }),
    );
    return ResultCode.success;
  }
}

/** The use case over this module instance's session, service, policy and file saver. */
export function createDocumentDownloadUseCase(
  context: ModuleContext,
  fetchFn?: typeof fetch,
): DocumentDownloadUseCase {
  const bridge = getHostBridge(context);
  return new DocumentDownloadUseCase({
    documents: () => new DocumentService(serviceContextOf(context)),
    refreshToken: () => getGlobals(context).refreshToken(),
    checkPolicy: (extension) => checkDocumentDownloadPolicy(bridge, extension),
    saveFile: getFileSaver(context),
    log: context.ports.console,
    fetch: fetchFn,
  });
}
