/** What the session hooks know of one request. */
export interface SessionRequest {
  url: string;
  method: string;
  /** The window whose page (or one of its frames) made the request; absent for requests of no window. */
  windowId?: number | undefined;
  hasBody: boolean;
}

export interface SignOnHosts {
  /** Host of the identity provider's and web edition's sign-on addresses (a build setting). */
  signOnHost: string;
  /** Host of the partner's sign-on service (a build setting). */
  partnerHost: string;
}

const formCapturePath = '/praxil/ad_login';
const partnerRelaySuffix = 'ad_login';

function parsedUrl(url: string): URL | null {
  return URL.canParse(url) ? new URL(url) : null;
}

export type FormCaptureDecision = 'pass' | 'logOnly' | 'capture';

/**
 * The SSO window's form capture: only its own requests, while it is open, to the configured sign-on host
 * over HTTPS; any other window or host posting to an "ad_login" address delivers nothing.
 */
export function formCaptureDecision(
  request: SessionRequest,
  hosts: SignOnHosts,
  ssoWindowId: number | null,
): FormCaptureDecision {
  if (ssoWindowId === null || request.windowId !== ssoWindowId) return 'pass';
  const url = parsedUrl(request.url);
  if (!url || url.protocol !== 'https:' || url.hostname !== hosts.signOnHost) return 'pass';
  if (!url.pathname.startsWith(formCapturePath)) return 'pass';
  return request.method.toUpperCase() === 'POST' && request.hasBody ? 'capture' : 'logOnly';
}

/**
 * The partner window's body relay: a request whose address ends in "ad_login", made by the partner window
 * to the partner or sign-on host, with a body.
 */
export function shouldRelayPartnerBody(
  request: SessionRequest,
  hosts: SignOnHosts,
  partnerWindowId: number | null,
): boolean {
  if (partnerWindowId === null || request.windowId !== partnerWindowId || !request.hasBody) return false;
  if (request.url.slice(-partnerRelaySuffix.length) !== partnerRelaySuffix) return false;
  const url = parsedUrl(request.url);
  return url !== null && [hosts.partnerHost, hosts.signOnHost].includes(url.hostname);
}

const loggedStatuses = new Set([400, 401, 403]);

/** "error.log" records only the partner window's requests that failed with 400, 401 or 403. */
export function shouldLogFailedRequest(
  statusCode: number,
  windowId: number | undefined,
  partnerWindowId: number | null,
): boolean {
  return partnerWindowId !== null && windowId === partnerWindowId && loggedStatuses.has(statusCode);
}
