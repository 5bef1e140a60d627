import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The client's local pages; each has a page shell "<name>.html" in the pages folder. */
export const PAGE_NAMES = [
  'agoraCall',
  'checkUpdate',
  'leaveTip',
  'loginPage',
  'loginPopup',
  'mainPage',
  'personInfo',
  'shareScreen',
  'thirdParty',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

export function pageFileUrl(pagesDir: string, page: PageName): string {
  return pathToFileURL(join(pagesDir, `${page}.html`)).toString();
}

/** The global `__static`: the static folder's absolute path with every backslash doubled. */
export function publishedStaticPath(staticDir: string): string {
  return staticDir.replace(/\\/g, '\\\\');
}
