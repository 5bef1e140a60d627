// Image addresses come from AI answers and the page runs with web security off, so every fetch
// of one passes this gate: web schemes only, no cookies, no referrer, a size cap, image bodies only.

import { BodyTooLargeError, readCappedBytes } from '../../../common/cappedBody';
import { withWebScheme } from './imageAddress';

/** The largest image the module downloads. */
export const maxImageBytes = 20 * 1024 * 1024;

export class ImageFetchError extends Error {}

const webScheme = /^https?:\/\//i;
// "https://file:///x" or "https://data:…" is another scheme hidden behind the added prefix; a port is digits.
const smuggledScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The URL to fetch (after the "https://" prefix rule), or undefined when it must not be fetched. */
export function fetchableImageUrl(target: string): URL | undefined {
  const address = withWebScheme(target.trim());
  if (!webScheme.test(address)) return undefined;
  const rest = address.replace(webScheme, '');
  if (smuggledScheme.test(rest)) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const signatures: readonly (readonly (number | undefined)[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50], // WEBP
  [0x42, 0x4d], // BMP
];

function looksLikeImage(bytes: Uint8Array): boolean {
  return signatures.some((sig) => sig.every((b, i) => b === undefined || bytes[i] === b));
}

async function readCapped(response: Response, cap: number): Promise<Uint8Array> {
  try {
    return await readCappedBytes(response, { maxBytes: cap, what: 'The image' });
  } catch (error) {
    throw error instanceof BodyTooLargeError ? new ImageFetchError('the image is too large') : error;
  }
}

/**
 * Downloads an image. A refused address, an error status or a body that is not an image fails,
 * so an error page is never drawn or handed on as a picture.
 */
export async function fetchImageBlob(
  address: string,
  fetchFn: typeof fetch = globalThis.fetch,
  cap = maxImageBytes,
): Promise<Blob> {
  const url = fetchableImageUrl(address);
  if (!url) throw new ImageFetchError('the address is not a web address');
  const response = await fetchFn(url.href, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    redirect: 'follow',
  });
  if (!response.ok) throw new ImageFetchError(`HTTP ${response.status}`);
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const bytes = await readCapped(response, cap);
  const declaredImage = type.startsWith('image/');
  if (!declaredImage && !looksLikeImage(bytes)) throw new ImageFetchError('the answer is not an image');
  return new Blob([bytes as BlobPart], { type: declaredImage ? type : 'application/octet-stream' });
}

/** Standard Base64 of a blob, in slices so a large image does not overflow the call stack. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
