import { ValueState } from '../container/valueState';
import { toastFor, type ToastContext, type ToastOutcome, type Translations } from '../../i18n';
import type { BridgePort, DocumentService, PickedFile } from '../../services';
import { showToastSafely } from '../../services/ApiServiceBase';
import { ResultCode } from '../../shared';
import { documentFromFile, uploadPlaceholder, type DocumentItem } from './documentItem';
import type { DocumentsListNotifier } from './documentsList';
import type { DocumentUploadUseCase } from './documentUploadUseCase';
import { checkPickedFiles, isDocumentListFull, uploadExtensions, type ChosenFile } from './fileChecks';
import type { UploadProgressNotifier } from './uploadProgress';

export interface FilePickerRequest {
  /** Without the dot. */
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

/** The platform's file picker; null when the user cancels. */
export type FilePicker = (request: FilePickerRequest) => Promise<readonly ChosenFile[] | null>;

export interface DocumentsNotifierDeps {
  readonly bridge: BridgePort;
  readonly service: Pick<DocumentService, 'fetch' | 'delete'>;
  readonly uploads: Pick<DocumentUploadUseCase, 'upload'>;
  readonly list: DocumentsListNotifier;
  readonly progress: UploadProgressNotifier;
  readonly pickFiles: FilePicker;
  /** The current language's texts. */
  readonly texts: () => Translations;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Aborted when the session ends: its uploads stop and their rows go. */
  readonly sessionSignal?: AbortSignal;
}

/** How long the offline warning of an upload attempt is not repeated, and the wait before the reload. */
export const offlineToastPauseMs = 1000;
export const reloadAfterUploadMs = 1000;

function newestFirst(items: readonly DocumentItem[]): DocumentItem[] {
  return [...items].sort((a, b) => b.timestamp - a.timestamp);
}

/** Loads the document list, checks and uploads picked files, and deletes documents. */
export class DocumentsNotifier {
  /** True while an upload or a delete runs; the page disables its upload actions meanwhile. */
  readonly uploading = new ValueState(false);
  /** True while a list request runs; watched, so the page's indicator goes when a load fails. */
  readonly loadingState = new ValueState(false);
  #picking = false;
  #offlineToastShown = false;
  // A count, so that a delete ending during an upload does not clear the flag the upload still holds.
  #running = 0;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #now: () => number;
  /** The placeholders of the uploads that run, with the names of their progress rows. */
  readonly #runningUploads = new Map<DocumentItem, string>();
  #ended = false;

  constructor(private readonly deps: DocumentsNotifierDeps) {
    this.#now = deps.now ?? (() => Date.now());
    deps.sessionSignal?.addEventListener('abort', this.#endSession, { once: true });
  }

  async fetch(): Promise<void> {
    if (this.uploading.state || this.#ended) return;
    this.loadingState.set(true);
    try {
      const { files, code } = await this.deps.service
        .fetch()
        .catch(() => ({ files: [], code: ResultCode.failure }));
      if (this.#ended) return;
      if (code === ResultCode.success) this.deps.list.setItems(newestFirst(files.map(documentFromFile)));
      else this.#toast('listDocuments', code);
    } finally {
      this.loadingState.set(false);
    }
  }

  get loading(): boolean {
    return this.loadingState.state;
  }

  async onChooseFile(imageAnalysis = false): Promise<void> {
    const { list } = this.deps;
    if (this.#ended) return;
    if (isDocumentListFull(list.state)) return this.#toast('chooseDocuments', 'tooManyDocuments');
    if (!(await this.deps.bridge.fetchNetworkStatus())) return this.#offlineWarning();
    if (this.uploading.state || this.#picking) return;

    const picked = await this.#pick();
    if (!picked || picked.length === 0 || this.#ended) return;
    const { accepted, toasts } = checkPickedFiles(list.state, picked, imageAnalysis);
    for (const [context, outcome] of toasts) this.#toast(context, outcome);
    if (accepted.length === 0) return;

    const pickedAt = this.#now();
    const placeholders = accepted.map((file) => uploadPlaceholder(file.name, pickedAt));
    list.setItems([...placeholders, ...list.state]);
    placeholders.forEach((placeholder, i) => this.#runningUploads.set(placeholder, accepted[i]?.name ?? ''));
    const code = await this.#whileRunning(async () => {
      const files: PickedFile[] = [];
      for (const file of accepted) files.push({ name: file.name, bytes: await file.read() });
      if (this.#ended) return ResultCode.failure;
      return this.deps.uploads.upload(files, this.deps.progress, imageAnalysis);
    });
    for (const placeholder of placeholders) this.#runningUploads.delete(placeholder);
    // The session's end has already taken the rows away; nothing of the upload shows any more.
    if (this.#ended) return;
    if (code === ResultCode.success) {
      for (const placeholder of placeholders) list.replace({ ...placeholder, uploadState: 'success' });
      this.#after(reloadAfterUploadMs, () => void this.fetch());
    } else {
      for (const placeholder of placeholders) list.remove(placeholder);
      this.#toast('uploadDocuments', code);
    }
  }

  async deleteDocument(item: DocumentItem): Promise<ResultCode> {
    if (this.#ended) return ResultCode.failure;
    const code = await this.#whileRunning(() => this.deps.service.delete(item));
    if (this.#ended) return code;
    if (code === ResultCode.success) this.deps.list.remove(item);
    this.#toast('deleteDocument', code);
    return code;
  }

  /** Stops the pending reload and warning timers. */
  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.deps.sessionSignal?.removeEventListener('abort', this.#endSession);
  }

  // The uploads themselves stop on the same signal (the document service aborts its transfers).
  readonly #endSession = (): void => {
    this.#ended = true;
    this.dispose();
    for (const [placeholder, fileName] of this.#runningUploads) {
      this.deps.list.remove(placeholder);
      this.deps.progress.remove(fileName);
    }
    this.#runningUploads.clear();
  };

  async #pick(): Promise<readonly ChosenFile[] | null> {
    this.#picking = true;
    try {
      return await this.deps.pickFiles({ extensions: uploadExtensions, multiple: false });
    } catch {
      return null;
    } finally {
      this.#picking = false;
    }
  }

  /** Runs a transfer with the uploading flag set; an error counts as a failure. */
  async #whileRunning(operation: () => Promise<ResultCode>): Promise<ResultCode> {
    this.#running += 1;
    this.uploading.set(true);
    try {
      return await operation();
    } catch {
      return ResultCode.failure;
    } finally {
      this.#running -= 1;
      this.uploading.set(this.#running > 0);
    }
  }

  #offlineWarning(): void {
    if (this.#offlineToastShown) return;
    this.#offlineToastShown = true;
    this.#toast('uploadOffline', ResultCode.noNetwork);
    this.#after(offlineToastPauseMs, () => (this.#offlineToastShown = false));
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  #toast(context: ToastContext, outcome: ToastOutcome): void {
    const toast = toastFor(context, outcome, this.deps.texts());
    if (toast) showToastSafely(this.deps.bridge, toast.type, toast.text);
  }
}
