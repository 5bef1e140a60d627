/*
 * Checks both cuts made to a driver error: everything after the first line goes, and the addresses
 * left on that line lose their user info, query and fragment. Errors and plain strings are both
 * passed in, since the text is obtained differently from each.
 */
import { describe, expect, it } from 'vitest';
import { driverErrorText } from './driverError';

// As the browser driver words them, call log included (its grey colour codes kept).
const refusedFetch = new Error(
  'route.fetch: connect ECONNREFUSED 127.0.0.1:9\nCall log:\n' +
    '\u001b[2m  - → GET https://idp.example/sso?login_hint=alice@corp.example&otp=123456\u001b[22m\n' +
    '\u001b[2m    - user-agent: Mozilla/5.0 (X11; Linux x86_64)\u001b[22m\n' +
    '\u001b[2m    - cookie: sid=cookie-secret\u001b[22m\n',
);
/**
 * Dropping the call log is not enough here, as the first line carries an address itself: it must
 * end at `/sso`, while the error code before it stays readable.
 */
const abortedGoto = new Error(
  'page.goto: net::ERR_ABORTED at https://idp.example/sso?login_hint=alice@corp.example&otp=123456#state\n' +
    'Call log:\n\u001b[2m  - navigating to "https://idp.example/sso?login_hint=alice@corp.example&otp=123456#state", waiting until "commit"\u001b[22m\n',
);

describe("the browser driver's errors as the host passes them on", () => {
  it.each([
    ['a refused request, with its headers', refusedFetch, 'route.fetch: connect ECONNREFUSED 127.0.0.1:9'],
    ['an aborted navigation', abortedGoto, 'page.goto: net::ERR_ABORTED at https://idp.example/sso'],
    [
      'addresses of any scheme, with user info',
      'Navigation to "corvane://sso.example/api/ad_result?code=secret" failed, see https://user:pw@host.example/a?b',
      'Navigation to "corvane://sso.example/api/ad_result" failed, see https://host.example/a',
    ],
    [
      'a text without an address',
      'Protocol error (Browser.setWindowBounds): Browser window not found',
      'Protocol error (Browser.setWindowBounds): Browser window not found',
    ],
  ])('%s', (_case, error, text) => {
    expect(driverErrorText(error)).toBe(text);
  });
});
