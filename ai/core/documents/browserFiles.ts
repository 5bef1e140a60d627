import { slot, type ModuleContext } from '../container/moduleContext';
import type { FilePicker } from './documentsNotifier';

/** Starts the platform's download of an address. */
export type DownloadStarter = (url: string) => void;

/** Where a module instance keeps its file picker and download starter; the page's own when unset. */
export const filePickerSlot = slot<FilePicker>('filePicker');
export const downloadStarterSlot = slot<DownloadStarter>('downloadStarter');

/** The page's file chooser: resolves with the chosen files, or null when the user closes it. */
export function browserFilePicker(doc: Document): FilePicker {
  return ({ extensions, multiple }) =>
    new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.multiple = multiple;
      input.addEventListener(
        'change',
        () => {
          const files = [...(input.files ?? [])];
          resolve(
            files.map((file) => ({
              name: file.name,
              size: file.size,
              read: async () => new Uint8Array(await file.arrayBuffer()),
            })),
          );
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
}

const downloadableSchemes = new Set(['http:', 'https:']);

/**
 * Hands a web address to the browser's downloads. Another scheme is refused: the module's page
 * may reach the desktop, and the address comes from the service.
 */
export function browserDownloadStarter(doc: Document): DownloadStarter {
  return (url) => {
    if (!downloadableSchemes.has(new URL(url).protocol))
      throw new Error('Only web addresses are downloaded.');
    const link = doc.createElement('a');
    link.href = url;
    link.download = url;
    // A cross-origin file without an attachment header opens in a new tab, never in place of the module.
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
  };
}

export function getFilePicker(context: ModuleContext): FilePicker {
  return context.obtain(filePickerSlot, () => browserFilePicker(globalThis.document));
}

export function getDownloadStarter(context: ModuleContext): DownloadStarter {
  return context.obtain(downloadStarterSlot, () => browserDownloadStarter(globalThis.document));
}
