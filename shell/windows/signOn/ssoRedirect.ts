import { parseSchemeUrl } from '../../core/scheme';
import { SCHEME_PREFIX } from '../../core/settings';

/**
 * The sign-on result carried by a redirect of the SSO window, or null when the redirect is not to the
 * sign-on result address and must go ahead. Only the text between the first and a second "?" is read,
 * by the same rules as a `corvane` address of the command line.
 */
export function parseSsoRedirect(url: string, resultAddress: string): Record<string, string> | null {
  if (!url.startsWith(SCHEME_PREFIX + resultAddress)) return null;
  const [address = '', paramPart = ''] = url.split('?');
  return parseSchemeUrl(`${address}?${paramPart}`).params;
}
