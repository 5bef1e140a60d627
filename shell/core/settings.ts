// Settings of the build: chosen per build, never read from a file at run time.
import { SCHEME } from '../platform/clientScheme';
import type { SignOnSettings } from '../windows/signOn/signOnSettings';

export interface ShellSettings {
  /** Reversed-domain application user-model identifier (Windows). */
  appUserModelId: string;
  /** A host name followed by "/api/ad_result": the address part of a sign-on result URL. */
  ssoResultAddress: string;
  /** The generic update feed (an HTTPS address whose path is "/pc"). */
  updateFeedUrl: string;
  /** The pre-release feed: the same host with the path "/pc/prepared". */
  preReleaseFeedUrl: string;
  /** Account identifiers that unlock the dev-tools shortcut and the pre-release feed. */
  unlockList: readonly string[];
  /** The folder that holds the page shells ("loginPage.html" …). */
  pagesDir: string;
  /** The "static" folder beside the pages: window, tray, badge and notification images. */
  staticDir: string;
  /** The hosts and the web edition's address that the sign-on windows trust. */
  signOn: SignOnSettings;
}

export const SCHEME_PREFIX = `${SCHEME}://`;

/** The pre-release feed of a feed whose path ends in "/pc". */
export function preReleaseFeedOf(feedUrl: string): string {
  const url = new URL(feedUrl);
  url.pathname = url.pathname.replace(/\/?$/, '/prepared');
  return url.toString();
}
