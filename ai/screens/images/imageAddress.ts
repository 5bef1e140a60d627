// The forms of one image address: as the list holds it, as it is shown and fetched, as it is compared
// and as a console line may carry it.
import { encodeSignatureParameter } from './signatureParameter';

/** Percent-decodes as UTF-8; a target that is not valid percent-encoding stays as it is. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A markdown image's target as the image list holds it: decoded, with the signature re-encoded. */
export function canonicalImageTarget(target: string): string {
  return encodeSignatureParameter(decodeOrKeep(target));
}

/** The address an image target is shown from: "https://" in front of one that does not begin with "http". */
export function withWebScheme(address: string): string {
  return address.startsWith('http') ? address : `https://${address}`;
}

/**
 * One form for comparing image addresses, whichever side they come from: the list holds targets
 * without the scheme the message view added, the widget holds them with it.
 */
export function comparableImageUrl(url: string): string {
  return withWebScheme(canonicalImageTarget(url.trim()));
}

/** A presigned address carries its signature in the query: console lines show the address without it. */
export function loggableUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : `${url.slice(0, query)}?…`;
}
