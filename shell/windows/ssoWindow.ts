// The SSO window: the identity provider's sign-on page, whose result is caught either as a redirect
// to the sign-on result address or as the form it posts to the web edition's sign-on address.
import type { ShellContext, ShellModule } from '../core/context';
import { alive } from '../core/windowRules';
import type { ShellWindow, WindowOptions } from '../platform/chromium/windowPort';
import { remoteContentPreferences } from './popupWindows';
import { addressForLog } from '../platform/logSafeText';
import { sessionRequestOf } from './signOn/sessionRequests';
import { formCaptureDecision } from './signOn/requestScope';
import { decodeSignOnForm } from './signOn/signOnForm';
import { parseSsoRedirect } from './signOn/ssoRedirect';
import type { SignOnSettings } from './signOn/signOnSettings';

/** Frameless, shown at once, with the provider page's own title. */
export const ssoWindowOptions: WindowOptions = {
  width: 400,
  height: 600,
  frame: false,
  show: true,
  webPreferences: remoteContentPreferences,
};

export function openSsoWindow(ctx: ShellContext, signOn: SignOnSettings, startUrl: string): ShellWindow {
  const { state, platform } = ctx;
  const win = platform.windows.createWindow(ssoWindowOptions);
  state.ssoWindow = win;
  state.ssoResultDelivered = false;

  const deliver = (send: () => void) => {
    state.ssoResultDelivered = true;
    send();
    if (alive(win)) win.close();
  };

  /** True when the address is the sign-on result, which then goes to the sign-in page. */
  const takeResult = (url: string): boolean => {
    const params = parseSsoRedirect(url, ctx.settings.ssoResultAddress);
    if (!params) return false;
    deliver(() => ctx.send(state.signInWindow, 'login:ssoResult', params));
    return true;
  };
  win.on('willRedirect', (event) => {
    if (takeResult(event.url)) event.preventDefault();
  });
  // A provider page may also move itself there by a script or a refresh; the browser has ended
  // that request, and only this window's own page is heard, never a frame inside it.
  const removeSchemeWatch = platform.windows.on('inAppSchemeRequest', ({ window, url, topFrame }) => {
    if (window === win && topFrame) takeResult(url);
  });

  // Only this window's posts to the configured sign-on host count, and only while it is open.
  // The address is matched by the rule, not by a filter pattern, so a port does not hide it.
  const removeCapture = platform.session.onBeforeRequest({ window: win }, (details) => {
    const current = alive(state.ssoWindow) ? state.ssoWindow.id : null;
    const decision = formCaptureDecision(sessionRequestOf(details), signOn, current);
    if (decision === 'pass') return;
    // Never the body: it carries the user's credentials.
    platform.logger.info(`before request ${details.method} ${addressForLog(details.url)}`);
    if (decision !== 'capture') return;
    const fields = decodeSignOnForm(details.body ?? '');
    deliver(() => ctx.send(state.signInWindow, 'login:ssoFormResult', fields));
  });

  win.on('closed', () => {
    removeCapture();
    removeSchemeWatch();
    if (state.ssoWindow === win) state.ssoWindow = null;
    if (!state.ssoResultDelivered) ctx.send(state.signInWindow, 'login:partnerStopped');
  });

  ctx.run('Loading the sign-on page', win.load(startUrl));
  return win;
}

export function ssoWindowModule(signOn: SignOnSettings): ShellModule {
  return {
    name: 'ssoWindow',
    register: () => undefined,
    registerLate(ctx) {
      ctx.listen('sso:open', (startUrl) => {
        if (!alive(ctx.state.ssoWindow)) openSsoWindow(ctx, signOn, startUrl);
      });
    },
  };
}
