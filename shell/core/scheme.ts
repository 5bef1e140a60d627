import type { ShellContext } from './context';
import { SCHEME_PREFIX } from './settings';

export interface SchemeUrl {
  /** The text after the first "://" and before "?". */
  address: string;
  /** Parameter names to their texts, as they stand in the URL (not decoded; a later name wins). */
  params: Record<string, string>;
}

export function parseSchemeUrl(url: string): SchemeUrl {
  const rest = url.slice(url.indexOf('://') + 3);
  const question = rest.indexOf('?');
  const address = question < 0 ? rest : rest.slice(0, question);
  const query = question < 0 ? '' : rest.slice(question + 1);
  const params: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    // A piece counts only when it splits into exactly two texts ("b=x=y" and "c" are skipped).
    if (parts.length === 2) params[parts[0] as string] = parts[1] as string;
  }
  return { address, params };
}

/** The address as the log shows it: a fragment may carry a token as the parameters do. */
export function schemeAddressForLog(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** Acts on every `corvane://` argument of a command line. */
export function handleSchemeUrls(ctx: ShellContext, argv: readonly string[]): void {
  for (const arg of argv) {
    if (!arg.startsWith(SCHEME_PREFIX)) continue;
    const { address, params } = parseSchemeUrl(arg);
    // The parameters carry sign-on results: only the address part is logged.
    ctx.platform.logger.info(`Received custom protocol URL: ${schemeAddressForLog(address)}`);
    if (address !== ctx.settings.ssoResultAddress) continue;
    const sso = ctx.state.ssoWindow;
    ctx.state.ssoResultDelivered = true;
    if (sso && !sso.isDestroyed()) sso.close();
    ctx.send(ctx.state.signInWindow, 'login:ssoResult', params);
  }
}
