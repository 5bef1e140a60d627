import { slot, type ModuleContext } from '../container/moduleContext';

/** Offers bytes to the user as a download under a file name. */
export type FileSaver = (name: string, body: Blob) => void | Promise<void>;

/** Where a module instance keeps its file saver; the page's own when unset. */
export const fileSaverSlot = slot<FileSaver>('fileSaver');

const releaseDelayMs = 10_000;

/** The page's download of a body: a link to an object URL, clicked, then released. */
export function browserFileSaver(doc: Document): FileSaver {
  return (name, body) => {
    const url = URL.createObjectURL(body);
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.click();
    } finally {
      // Released later, not at once: the browser may still be reading the body for the download.
      setTimeout(() => URL.revokeObjectURL(url), releaseDelayMs);
    }
  };
}

export function getFileSaver(context: ModuleContext): FileSaver {
  return context.obtain(fileSaverSlot, () => browserFileSaver(globalThis.document));
}
