/** Reads the byte size of an image, undefined on any failure. */
export type ImageSizeReader = (url: string) => Promise<number | undefined>;

/** The size of the image the store holds for the URL (fetched into it when missing or stale). */
export async function getImageFileSize(
  url: string,
  load: (url: string) => Promise<Blob>,
): Promise<number | undefined> {
  try {
    return (await load(url)).size;
  } catch {
    return undefined;
  }
}

const kibibyte = 1024;
const mebibyte = 1024 * 1024;

export function formatFileSize(bytes: number): string {
  if (bytes >= mebibyte) return `${(bytes / mebibyte).toFixed(2)} MB`;
  if (bytes >= kibibyte) return `${(bytes / kibibyte).toFixed(2)} KB`;
  return `${Math.trunc(bytes)} bytes`;
}
