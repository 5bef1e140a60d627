import { toastFor, type Translations } from '../../i18n';
import type { BridgePort } from '../../services';
import { showToastSafely } from '../../services/ApiServiceBase';
import { ResultCode } from '../../shared';
import type { DocumentItem } from './documentItem';
import { documentExtensionOf } from './downloadResponse';

export interface DocumentFileDownloaderDeps {
  readonly bridge: BridgePort;
  /** 0, or the code of the company's policy for a document of that extension. */
  readonly checkPolicy: (extension: string) => Promise<ResultCode>;
  /** Hands the address to the platform, which downloads and saves it. */
  readonly startDownload: (url: string) => void | Promise<void>;
  readonly texts: () => Translations;
  readonly fetch?: typeof fetch;
}

/** Downloads a listed document after checking its address answers, its kind and the company's policy. */
export class DocumentFileDownloader {
  constructor(private readonly deps: DocumentFileDownloaderDeps) {}

  /** 0, a result code, or the HTTP status of an answer other than 200. */
  async download(item: DocumentItem): Promise<ResultCode> {
    const { bridge } = this.deps;
    if (!(await bridge.fetchNetworkStatus())) {
      const toast = toastFor('networkCheck', ResultCode.noNetwork, this.deps.texts());
      if (toast) showToastSafely(bridge, toast.type, toast.text);
      return ResultCode.noNetwork;
    }
    try {
      const response = await (this.deps.fetch ?? fetch)(item.url);
      // Only the status and the type matter here; the platform fetches the file again to save it.
      void response.body?.cancel().catch(() => undefined);
      if (response.status !== 200) return response.status;
      const extension = documentExtensionOf(response.headers);
      if (extension === undefined) return ResultCode.failure;
      const policy = await this.deps.checkPolicy(extension);
      if (policy !== ResultCode.success) return policy;
      await this.deps.startDownload(item.url);
      return ResultCode.success;
    } catch {
      return ResultCode.failure;
    }
  }
}
