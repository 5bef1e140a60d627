import type { FileUploadUrlModel } from '../client/model/document';

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface UploadPair<F extends PickedFile> {
  readonly target: FileUploadUrlModel;
  readonly file: F;
}

/**
 * The file each upload target is for: by position when the service gave one target per file, else by
 * "file_name". A target without its file is skipped, so no file is ever sent to another file's address.
 */
export function pairTargetsWithFiles<F extends PickedFile>(
  targets: readonly FileUploadUrlModel[],
  files: readonly F[],
): UploadPair<F>[] {
  if (targets.length === files.length) {
    return targets.map((target, index) => ({ target, file: files[index] as F }));
  }
  const unclaimed = [...files];
  const pairs: UploadPair<F>[] = [];
  for (const target of targets) {
    const index = unclaimed.findIndex((file) => file.name === target.fileName);
    if (index < 0) continue;
    pairs.push({ target, file: unclaimed[index] as F });
    unclaimed.splice(index, 1);
  }
  return pairs;
}
