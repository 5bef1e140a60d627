import { encodeSignatureParameter } from '../images/signatureParameter';

/** The hosts an answer's document links point at: settings of the build. */
export interface MessageLinkHosts {
  /** The AI file-storage hosts (production and development). */
  readonly storageHosts: readonly string[];
  /** The host of reference links, whose "/file/<id>" paths name a document. */
  readonly referenceHost: string;
}

/** The condition link of a summary answer: it leads nowhere. */
export const conditionLinkTarget = 'corvane://';
/** Paths of the passages an answer was built from; the service turns them into an address. */
export const chunkPartsPathPrefix = '/web/chunks/temp';

export type LinkAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'download'; readonly url: string; readonly fileId: number }
  | { readonly kind: 'chunkParts'; readonly path: string }
  | { readonly kind: 'open'; readonly url: string };

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A secure address on one of the storage hosts, anchored and with the "/" after the host required. */
export function storageUrlPattern(storageHosts: readonly string[]): RegExp {
  if (storageHosts.length === 0) return /(?!)/;
  return new RegExp(`^https://(?:${storageHosts.map(escapeForPattern).join('|')})/`);
}

/** The parsed address, or undefined for text that is not one. */
export function parsed(target: string): URL | undefined {
  try {
    return new URL(target);
  } catch {
    return undefined;
  }
}

/** Compared on the parsed host, so "https://host.evil/" or "https://host@evil/" never pass. */
export function isReferenceFileLink(target: string, referenceHost: string): boolean {
  const url = parsed(target);
  return (
    url !== undefined &&
    referenceHost !== '' &&
    url.protocol === 'https:' &&
    url.hostname === referenceHost &&
    url.pathname.startsWith('/file')
  );
}

/** The document id of a reference link: its last path segment as an integer, else -1. */
export function referenceFileId(target: string, referenceHost: string): number {
  if (!isReferenceFileLink(target, referenceHost)) return -1;
  const last = new URL(target).pathname.split('/').pop() ?? '';
  return /^[+-]?\d+$/.test(last) ? Number.parseInt(last, 10) : -1;
}

/** What a tap on a link of an answer does. */
export function linkActionOf(target: string | undefined, hosts: MessageLinkHosts): LinkAction {
  if (!target || target === conditionLinkTarget) return { kind: 'none' };
  if (
    storageUrlPattern(hosts.storageHosts).test(target) ||
    isReferenceFileLink(target, hosts.referenceHost)
  ) {
    const url = encodeSignatureParameter(target);
    return { kind: 'download', url, fileId: referenceFileId(url, hosts.referenceHost) };
  }
  if (target.startsWith(chunkPartsPathPrefix)) return { kind: 'chunkParts', path: target };
  return { kind: 'open', url: target };
}
