import { openableUrl } from '../../core/bridge/linkPolicy';
import type { ModuleConsole } from '../../core/ports';

/**
 * The one way this module opens a link: only web and mail addresses reach the host, since the
 * host hands them to the desktop, where other schemes could start programs. Returns whether it opened.
 */
export function openExternal(
  url: string,
  openUrl: (url: string) => unknown,
  log: Pick<ModuleConsole, 'warn'>,
): boolean {
  const openable = openableUrl(url);
  if (openable === undefined) {
    log.warn('MessageContent: refused to open a link that is not a web or mail address');
    return false;
  }
  void Promise.resolve()
    .then(() => openUrl(openable))
    .catch(() => undefined);
  return true;
}

/** The href an anchor may carry: only an address that `openExternal` would open. */
export function anchorHref(url: string | undefined): string | undefined {
  return url === undefined ? undefined : openableUrl(url);
}
