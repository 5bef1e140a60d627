import { withWebScheme } from '../images/imageAddress';
import { encodeSignatureParameter } from '../images/signatureParameter';
import { parsed } from './linkTargets';

/** Whether an image address is the receiving marker's "resource:receiving". */
export function isReceivingAddress(address: string): boolean {
  const url = parsed(address);
  return url?.protocol === 'resource:' && url.pathname === 'receiving';
}

/**
 * The address an answer's image is loaded from, or undefined when it must not be fetched:
 * "https://" in front of one without "http", storage links in their canonical form, web addresses only.
 */
export function messageImageUrl(address: string, storagePattern: RegExp): string | undefined {
  const withScheme = withWebScheme(address);
  const url = storagePattern.test(withScheme) ? encodeSignatureParameter(withScheme) : withScheme;
  const protocol = parsed(url)?.protocol;
  return protocol === 'https:' || protocol === 'http:' ? url : undefined;
}
