import { toastFor } from '../../i18n/toastText';
import { ResultCode } from '../../shared/resultCode';
import { showToastSafely } from '../../services/ApiServiceBase';
import { getHostBridge, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import { provider, type Ref } from '../container/provider';
import { getAppLocaleSettings } from '../session/moduleLocale';
import { readCappedBytes } from '../../../common/cappedBody';
import { getFileSaver, type FileSaver } from './fileSaver';
import { checkImageDownloadPolicy, imageSubtypes } from './mediaDownloadPolicy';
import { savingImageUrlsProvider } from './savingImageUrls';
import { webUrlOf } from './webUrl';

/** Larger images are not saved. */
export const maxSavedImageBytes = 50 * 1024 * 1024;

/** "Budget_202535.png": the title, the local date without leading zeros, and the subtype. */
export function savedImageName(title: string, subtype: string, today: Date): string {
  const date = `${today.getFullYear()}${today.getMonth() + 1}${today.getDate()}`;
  return `${title}_${date}.${subtype === 'octet-stream' ? 'jpg' : subtype}`;
}

/** The text after the last "/" of the media type, without parameters; none without the header. */
function subtypeOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const type = (contentType.split(';')[0] ?? '').trim();
  return type.slice(type.lastIndexOf('/') + 1);
}

export interface ImageDownloaderDeps {
  readonly bridge: HostBridge;
  readonly saveFile: FileSaver;
  readonly fetch?: typeof fetch;
}

/** Downloads one image of an answer to the user's disk, after the company's media policy allows it. */
export class ImageDownloader {
  constructor(private readonly deps: ImageDownloaderDeps) {}

  /** Always granted on this host. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async download(url: string, title: string): Promise<ResultCode> {
    const { bridge } = this.deps;
    if (!(await bridge.fetchNetworkStatus())) return ResultCode.noNetwork;
    const policy = await checkImageDownloadPolicy(bridge);
    if (policy !== ResultCode.success) return policy;
    const address = webUrlOf(url);
    if (!address) return ResultCode.failure;
    // No bearer header: image addresses are signed or public.
    const response = await (this.deps.fetch ?? fetch)(address.href, { credentials: 'omit' });
    const subtype = subtypeOf(response.headers.get('content-type'));
    if (response.status !== 200 || subtype === undefined || !imageSubtypes.includes(subtype)) {
      await response.body?.cancel().catch(() => undefined);
      return ResultCode.failure;
    }
    const bytes = await readCappedBytes(response, { maxBytes: maxSavedImageBytes, what: 'The image' });
    const name = savedImageName(title, subtype, new Date());
    await this.deps.saveFile(name, new Blob([bytes as BlobPart], { type: `image/${subtype}` }));
    return ResultCode.success;
  }
}

/** Saves an image of an answer or of the viewer and tells the user how it went, in one toast. */
export class ImageSaveUseCase {
  constructor(
    private readonly ref: Pick<Ref, 'context' | 'read'>,
    private readonly fetchFn?: typeof fetch,
  ) {}

  /** `title` is the current chat's or the viewer's; a save of an address already being saved does nothing. */
  async saveImage(url: string, title: string): Promise<void> {
    const saving = this.ref.read(savingImageUrlsProvider.notifier);
    if (saving.has(url)) return;
    saving.add(url);
    const { context } = this.ref;
    const bridge = getHostBridge(context);
    let code: ResultCode;
    try {
      const downloader = new ImageDownloader({
        bridge,
        saveFile: getFileSaver(context),
        fetch: this.fetchFn,
      });
      code = await downloader.download(url, title);
    } catch (error) {
      context.ports.console.warn(`[ImageSaveUseCase] the image was not saved: ${logText(error)}`);
      code = ResultCode.failure;
    } finally {
      saving.removeUrl(url);
    }
    const isPcVersion = code === ResultCode.success && (await bridge.isPcVersion().catch(() => false));
    const toast = toastFor('saveImage', code, getAppLocaleSettings(context).currentTranslations, {
      isPcVersion,
    });
    if (toast) showToastSafely(bridge, toast.type, toast.text);
  }
}

export const imageSaveUseCaseProvider = provider(
  (ref) => new ImageSaveUseCase(ref),
  'imageSaveUseCaseProvider',
);
