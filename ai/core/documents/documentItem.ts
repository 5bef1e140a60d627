import type { FileObject, FileStatus } from '../../client/model/document';
import type { UploadState } from '../../shared';

/** One document of the list, or the placeholder of a running upload. */
export interface DocumentItem {
  /** The file name without its extension. */
  readonly title: string;
  /** Without the dot. */
  readonly ext: string;
  /** -1 while uploading. */
  readonly fileId: number;
  /** Empty while uploading. */
  readonly url: string;
  /** Milliseconds since the epoch: the service's time, or the pick for a placeholder. */
  readonly timestamp: number;
  readonly uploadState: UploadState;
  /** None for a placeholder. */
  readonly status?: FileStatus;
}

export function documentFileName(item: Pick<DocumentItem, 'title' | 'ext'>): string {
  return `${item.title}.${item.ext}`;
}

const iconByExtension: Readonly<Record<string, string>> = {
  doc: 'word',
  docx: 'word',
  pdf: 'pdf',
  xls: 'xls',
  xlsx: 'xls',
  ppt: 'ppt',
  pptx: 'ppt',
};

export function documentIconAsset(item: Pick<DocumentItem, 'ext'>): string {
  const kind = Object.hasOwn(iconByExtension, item.ext.toLowerCase())
    ? iconByExtension[item.ext.toLowerCase()]
    : 'text';
  return `assets/document/icon_50_${kind}.png`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local time as 2024/3/5 09:07. */
export function formattedDocumentDate(item: Pick<DocumentItem, 'timestamp'>): string {
  const d = new Date(item.timestamp);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

export function documentFromFile(file: FileObject): DocumentItem {
  return {
    title: file.title,
    ext: file.ext,
    fileId: file.fileId,
    url: file.url,
    timestamp: file.timestamp,
    uploadState: 'uploaded',
    status: file.status,
  };
}

/** The name split at its last "."; a name without one has an empty extension. */
export function splitFileName(name: string): { readonly title: string; readonly ext: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { title: name, ext: '' } : { title: name.slice(0, dot), ext: name.slice(dot + 1) };
}

/** The row of a file being uploaded, picked at `pickedAt` ms. */
export function uploadPlaceholder(fileName: string, pickedAt: number): DocumentItem {
  return { ...splitFileName(fileName), fileId: -1, url: '', timestamp: pickedAt, uploadState: 'uploading' };
}
