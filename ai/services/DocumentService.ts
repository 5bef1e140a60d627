/*
 * Handles the private assistant's documents through the document API and puts file bytes straight
 * into storage. An upload runs in three steps: ask the API for one address per file name, PUT the
 * bytes to those addresses one after another, then feed the stored files to the assistant by id.
 * Failed requests are logged and come back as a result code, so callers look at the code instead
 * of catching request errors. API calls carry the bearer headers; the storage client is separate
 * and gets only the headers named by the upload target.
 */
import type { AxiosInstance } from 'axios';
import type { DocumentApi } from '../client/api/DocumentApi';
import type { FileObject, FileUploadUrlModel } from '../client/model/document';
import { ResultCode, type UploadProgressListener } from '../shared';
import { ApiServiceBase } from './ApiServiceBase';
import { loadedOnFirstCall } from './loadedOnFirstCall';
import type { ServiceContext } from './ports';
import { describeError } from './serviceLog';
import { pairTargetsWithFiles, type PickedFile } from './uploadPairing';

/**
 * An empty `files` means "no documents" only together with the success code; each failure also
 * returns an empty list.
 */
export interface DocumentListResult {
  readonly files: readonly FileObject[];
  readonly code: ResultCode;
}

/**
 * `url` is filled only from the form of the answer that carries an address, so check it as well as
 * `code`.
 */
export interface DownloadUrlResult {
  readonly code: ResultCode;
  readonly url?: string;
}

/** What `delete` needs of a listed document. */
export interface DocumentRef {
  readonly fileId: number;
}

const privateAiType = 'AI_PRI';

// The HTTP client sends a typed array's whole underlying buffer; send exactly the file's bytes.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  // A view over its entire buffer is passed on without a copy. A 10-byte view at offset 4 of a
  // 64-byte buffer fails the test and is copied, otherwise all 64 bytes would go out.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
}

/** The HTTP library's error code of a failed transfer ("ECONNRESET"), or "error". */
function transferErrorKind(error: unknown): string {
  // Anything can be thrown, even null or undefined; the empty object keeps the destructuring from
  // throwing inside a catch block.
  const { isAxiosError, code } = (error ?? {}) as { isAxiosError?: unknown; code?: unknown };
  return isAxiosError === true && typeof code === 'string' ? code : 'error';
}

/** Uploads, lists and deletes the private assistant's documents and asks for download addresses. */
export class DocumentService extends ApiServiceBase {
  private readonly documentApi: DocumentApi;
  // Storage addresses are presigned: their client has no base address and never carries the bearer token.
  private readonly storage: AxiosInstance = loadedOnFirstCall(async () =>
    (await import('axios')).default.create({ validateStatus: () => true }),
  );

  constructor(context: ServiceContext) {
    super(context);
    this.documentApi = this.client.getDocumentApi();
  }

  /**
   * The first file's name labels the whole batch for start, remove and complete, while
   * `uploadFile` reports percentages under each target's own name. One stored file is enough to go
   * on to the feed, so success does not mean that all files arrived.
   */
  async upload(files: readonly PickedFile[], listener: UploadProgressListener, imageAnalysis: boolean) {
    if (!(await this.bridge.fetchNetworkStatus())) return ResultCode.noNetwork;
    const first = files[0];
    if (!first) return ResultCode.noFiles;
    const label = first.name;
    // Each failure from here on leaves through this helper, so the listener's entry is removed
    // together with the returned code. The two returns above come before the listener has been
    // touched.
    const fail = (code: ResultCode) => {
      listener.remove(label);
      return code;
    };

    let targets: readonly FileUploadUrlModel[];
    try {
      const response = await this.documentApi.getUploadUrls({
        fileUploadUrlRequest: { aiType: privateAiType, assistantId: '', fileNames: files.map((f) => f.name) },
        headers: this.bearerHeaders(),
      });
      if (!response.data) return fail(ResultCode.noUploadAddresses);
      // A non-zero code of the service is handed to the caller unchanged.
      if (response.data.code !== 0) return fail(response.data.code);
      targets = response.data.data ?? [];
    } catch (error) {
      this.log.log(`DocumentService.upload: upload addresses failed: ${describeError(error)}`);
      return fail(ResultCode.noUploadAddresses);
    }
    if (targets.length === 0) return fail(ResultCode.noUploadAddresses);
    // A session that ended meanwhile sends none of its user's files.
    const { signal } = this.globals;
    if (signal.aborted) return fail(ResultCode.failure);

    listener.start(label);
    const uploaded: FileUploadUrlModel[] = [];
    // Files go one at a time, and a failed one does not stop the rest: if the second of three
    // fails, the first and third are still fed.
    for (const { target, file } of pairTargetsWithFiles(targets, files)) {
      if (signal.aborted) break;
      if ((await this.uploadFile(target, file, listener)) === ResultCode.success) uploaded.push(target);
    }
    // Catches both the break above and a session that ended during the last transfer; without it,
    // files already stored would still be fed.
    if (signal.aborted) return fail(ResultCode.failure);
    if (uploaded.length === 0) return fail(ResultCode.noFileUploaded);

    try {
      const response = await this.documentApi.feedDocuments({
        feedRequest: {
          aiType: privateAiType,
          assistantId: '',
          files: uploaded.map((target) => ({ fileId: target.fileId, fileName: target.fileName })),
          ragPlus: imageAnalysis,
        },
        headers: this.bearerHeaders(),
      });
      const feed = response.data;
      // A missing body, a missing list and an empty list all end as failure here, because the
      // optional chain then yields undefined instead of true.
      if (!feed || feed.code !== 0 || feed.data?.[0]?.result !== true) return fail(ResultCode.failure);
    } catch (error) {
      this.log.log(`DocumentService.upload: feed failed: ${describeError(error)}`);
      return fail(ResultCode.failure);
    }
    listener.complete(label);
    return ResultCode.success;
  }

  /** PUT of the file's bytes to its presigned address; progress in whole percent under the target's name. */
  async uploadFile(target: FileUploadUrlModel, file: PickedFile, listener: UploadProgressListener) {
    if (!(await this.isNetworkAvailable())) return ResultCode.noNetwork;
    if (!target.url) return ResultCode.failure;
    const headers: Record<string, string> = {};
    // These headers are sent just as the target names them, since a presigned address can be bound
    // to particular header values; an undefined one is left out.
    if (target.contentType !== undefined) headers['Content-Type'] = target.contentType;
    if (target.contentDisposition !== undefined) headers['Content-Disposition'] = target.contentDisposition;
    try {
      const response = await this.storage.put(target.url, exactBuffer(file.bytes), {
        headers,
        signal: this.globals.signal,
        onUploadProgress: ({ loaded, total }) => {
          // Without a reported total, the file's own length is the base. 512 of 1000 bytes gives
          // 51.2, rounded up to 52; the cap holds the value at 100, and an empty file counts as
          // 100 instead of dividing by zero.
          const size = total ?? file.bytes.byteLength;
          const percent = size === 0 ? 100 : Math.min(100, Math.ceil((loaded / size) * 100));
          listener.update(target.fileName, percent);
        },
      });
      // The storage client accepts each status as an answer, so a refusal such as 403 arrives here
      // and not in the catch block.
      if (response.status === 200) return ResultCode.success;
      this.log.log(`DocumentService.uploadFile: storage answered ${response.status}`);
    } catch (error) {
      // Only the error's kind: the presigned address is a credential.
      this.log.log(`DocumentService.uploadFile: transfer failed (${transferErrorKind(error)})`);
    }
    return ResultCode.failure;
  }

  async delete(item: DocumentRef): Promise<ResultCode> {
    if (!(await this.isNetworkAvailable())) return ResultCode.noNetwork;
    try {
      const response = await this.documentApi.deleteDocument({
        fileDeleteRequest: { aiType: privateAiType, fileId: item.fileId },
        headers: this.bearerHeaders(),
      });
      return response.data ? response.data.code : ResultCode.failure;
    } catch (error) {
      this.log.log(`DocumentService.delete: ${describeError(error)}`);
      return ResultCode.failure;
    }
  }

  async fetch(): Promise<DocumentListResult> {
    if (!(await this.isNetworkAvailable())) return { files: [], code: ResultCode.noNetwork };
    try {
      const response = await this.documentApi.listDocuments({ headers: this.bearerHeaders() });
      const list = response.data;
      if (!list) return { files: [], code: ResultCode.failure };
      if (list.code !== 0) return { files: [], code: list.code };
      return { files: list.data ?? [], code: ResultCode.success };
    } catch (error) {
      this.log.log(`DocumentService.fetch: ${describeError(error)}`);
      return { files: [], code: ResultCode.failure };
    }
  }

  /** No network check of its own: the caller has made it. */
  async getDownloadUrl(assistantId: string, aiType: string, fileId: number): Promise<DownloadUrlResult> {
    try {
      const response = await this.documentApi.getFile({
        aiType,
        assistantId,
        fileId,
        headers: this.bearerHeaders(),
      });
      // The answer is a pair: first the form with an address, then the plain one. The first wins
      // when present; with no body both are undefined and the result is failure.
      const [withUrl, common] = response.data?.anyOf ?? [];
      const answer = withUrl ?? common;
      if (!answer) return { code: ResultCode.failure };
      return withUrl ? { code: withUrl.code, url: withUrl.url } : { code: answer.code };
    } catch (error) {
      this.log.log(`DocumentService.getDownloadUrl: ${describeError(error)}`);
      return { code: ResultCode.failure };
    }
  }
}
