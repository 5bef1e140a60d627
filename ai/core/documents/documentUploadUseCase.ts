import type { DocumentService, PickedFile } from '../../services';
import type { ResultCode, UploadProgressListener } from '../../shared';

/** One file of an upload as a multipart part. */
export interface UploadPart extends PickedFile {
  readonly field: 'file';
  readonly length: number;
  readonly contentType: 'application/octet-stream';
}

export function uploadPartOf(file: PickedFile): UploadPart {
  return {
    field: 'file',
    name: file.name,
    bytes: file.bytes,
    length: file.bytes.byteLength,
    contentType: 'application/octet-stream',
  };
}

export type DocumentUploader = Pick<DocumentService, 'upload'>;

/** Turns picked files into upload parts, in pick order, and hands them to a new document service. */
export class DocumentUploadUseCase {
  constructor(private readonly newService: () => DocumentUploader) {}

  upload(
    files: readonly PickedFile[],
    listener: UploadProgressListener,
    imageAnalysis: boolean,
  ): Promise<ResultCode> {
    return this.newService().upload(files.map(uploadPartOf), listener, imageAnalysis);
  }
}
