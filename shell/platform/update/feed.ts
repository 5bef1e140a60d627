import type { OsName } from '../osName';
import type { UpdateFileInfo, UpdateInfo } from './updaterPort';

/** The generic feed's version record file for each system. */
export function feedFileName(os: OsName): string {
  if (os === 'darwin') return 'latest-mac.yml';
  if (os === 'linux') return 'latest-linux.yml';
  return 'latest.yml';
}

/** The file to download: the one the record's `path` names, else the first. */
export function pickUpdateFile(info: UpdateInfo): UpdateFileInfo {
  const files = info.files;
  const named = info.path ? files.find((file) => file.url === info.path) : undefined;
  const file = named ?? files[0];
  if (!file) throw new Error('The version record lists no file.');
  return file;
}

/** The file's address: relative names resolve against the feed folder; only http and https are fetched. */
export function resolveFileUrl(feedUrl: string, fileUrl: string): URL {
  const folder = feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`;
  const url = new URL(fileUrl, folder);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The update file's address is not http or https: ${url.protocol}`);
  }
  return url;
}

/** A safe local name for the downloaded file: the address's last segment, nothing that climbs folders. */
export function localFileName(url: URL, fallback = 'corvane-update'): string {
  let name = url.pathname.split('/').pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // Keep the raw segment.
  }
  name = name.replace(/[^A-Za-z0-9._+-]/g, '_').replace(/^\.+/, '');
  return name || fallback;
}

/** The record's sha512 is base64 (the feed convention); a hex digest is accepted too. */
export function sha512Matches(expected: string, actualBase64: string): boolean {
  const trimmed = expected.trim();
  if (/^[0-9a-f]{128}$/i.test(trimmed)) {
    return Buffer.from(trimmed, 'hex').toString('base64') === actualBase64;
  }
  return trimmed === actualBase64;
}
