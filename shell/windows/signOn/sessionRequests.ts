// The session's request details as the sign-on rules and the error log read them.
import type { CompletedRequestDetails, RequestDetails } from '../../platform/chromium/sessionPort';
import type { RequestRecord } from './errorLog';
import type { SessionRequest } from './requestScope';

export function sessionRequestOf(details: RequestDetails): SessionRequest {
  return {
    url: details.url,
    method: details.method,
    windowId: details.window?.id,
    hasBody: details.body !== undefined && details.body.length > 0,
  };
}

/** The completed request's fields in their own order, without the window handle and the body. */
export function requestRecordOf(details: CompletedRequestDetails): RequestRecord {
  return Object.fromEntries(Object.entries(details).filter(([name]) => name !== 'window' && name !== 'body'));
}
