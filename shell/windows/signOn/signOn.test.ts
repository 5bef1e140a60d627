/*
 * Checks the pure rules behind the sign-on windows, with no window, session or disk involved. The
 * first groups cover how a posted form and a redirect address become name and value pairs, then
 * which requests are captured, relayed or logged. The last groups cover the text of a log entry,
 * what is redacted from it, and how the log is trimmed to its cap. Dates are passed in, so the
 * expected stamps don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignOnForm } from './signOnForm';
import { parseSsoRedirect } from './ssoRedirect';
import {
  formCaptureDecision,
  shouldLogFailedRequest,
  shouldRelayPartnerBody,
  type SessionRequest,
} from './requestScope';
import { errorLogFits, errorLogTimestamp, formatErrorLogEntry, trimmedErrorLog } from './errorLog';

describe('sign-on form decoding', () => {
  // Pieces are split before their escapes are decoded, so an escaped "&" or "=" inside a value
  // can't start a new pair. The three escapes in the UTF-8 row are the bytes of a single
  // character.
  it.each([
    [
      'escapes, blanks and a bare name',
      'user=a%2Fb&note=two+words&flag',
      { user: 'a/b', note: 'two words', flag: '' },
    ],
    ['the later name wins', 'a=1&a=2', { a: '2' }],
    ['split at the first "="', 'a=b=c', { a: 'b=c' }],
    ['a broken escape stays as written', 'p=%zz%4', { p: '%zz%4' }],
    ['UTF-8 escapes', 'name=%E5%BC%A0', { name: '张' }],
    ['an empty body', '', {}],
  ])('%s', (_name, body, expected) => {
    expect(decodeSignOnForm(body)).toEqual(expected);
  });
});

describe('SSO redirect parsing', () => {
  const result = 'sso/result';
  // These rules differ from the form's: "b=x=y" splits into three texts and is dropped, whereas
  // the form decoder keeps everything after the first "=". In the third row, splitting at "?"
  // gives the address, "a=1" and "b=2", and only the first two parts are used.
  it.each([
    ['only two-text pieces count', 'corvane://sso/result?a=1&b=x=y', { a: '1' }],
    ['values are not decoded', 'corvane://sso/result?t=a%20b&u=', { t: 'a%20b', u: '' }],
    ['text after a second "?" is left out', 'corvane://sso/result?a=1?b=2', { a: '1' }],
    ['no parameter part', 'corvane://sso/result', {}],
  ])('%s', (_name, url, expected) => {
    expect(parseSsoRedirect(url, result)).toEqual(expected);
  });

  // Null means the redirect is not a result, which differs from the empty object for a result
  // without parameters. The prefix comparison is case-sensitive, so the upper-case scheme doesn't
  // match either.
  it.each(['https://idp.example/sso/result?a=1', 'corvane://other?a=1', 'CORVANE://sso/result?a=1'])(
    'lets %s go ahead',
    (url) => {
      expect(parseSsoRedirect(url, result)).toBeNull();
    },
  );
});

describe('who the session hooks answer', () => {
  const hosts = { signOnHost: 'sso.corvane.test', partnerHost: 'partner.example' };
  const sso = 7;
  const partner = 9;
  const post = (url: string, windowId: number | undefined, hasBody = true): SessionRequest => ({
    url,
    method: 'POST',
    windowId,
    hasBody,
  });

  // The rows after the first depart from it in method, body, window, host, protocol or path. A
  // wrong method or missing body still gives "logOnly", because the address itself matched; the
  // other departures give "pass". The look-alike row needs the whole host name compared, as a
  // prefix check would accept it.
  it.each([
    ['a POST from the SSO window', post('https://sso.corvane.test/praxil/ad_login', sso), sso, 'capture'],
    [
      'a GET is only logged',
      { ...post('https://sso.corvane.test/praxil/ad_login?x', sso), method: 'GET' },
      sso,
      'logOnly',
    ],
    [
      'a POST without a body is only logged',
      post('https://sso.corvane.test/praxil/ad_login', sso, false),
      sso,
      'logOnly',
    ],
    ['another window', post('https://sso.corvane.test/praxil/ad_login', 3), sso, 'pass'],
    ['no window', post('https://sso.corvane.test/praxil/ad_login', undefined), sso, 'pass'],
    ['the SSO window is closed', post('https://sso.corvane.test/praxil/ad_login', sso), null, 'pass'],
    ['another host', post('https://evil.example/praxil/ad_login', sso), sso, 'pass'],
    ['a look-alike host', post('https://sso.corvane.test.evil.example/praxil/ad_login', sso), sso, 'pass'],
    ['plain HTTP', post('http://sso.corvane.test/praxil/ad_login', sso), sso, 'pass'],
    ['another path', post('https://sso.corvane.test/praxil/other', sso), sso, 'pass'],
  ] as const)('form capture: %s', (_name, request, ssoWindowId, expected) => {
    expect(formCaptureDecision(request, hosts, ssoWindowId)).toBe(expected);
  });

  // The suffix is compared with the end of the whole address, query included, so "ad_login?next=1"
  // ends in "next=1" and is not relayed. The partner window may post to either configured host,
  // but the same post from the SSO window is left to the form capture.
  it.each([
    ['the partner window to the partner host', post('https://partner.example/x/ad_login', partner), true],
    [
      'the partner window to the sign-on host',
      post('https://sso.corvane.test/praxil/ad_login', partner),
      true,
    ],
    ['the SSO window posting its credentials', post('https://sso.corvane.test/praxil/ad_login', sso), false],
    ['another host', post('https://evil.example/ad_login', partner), false],
    ['no body', post('https://partner.example/ad_login', partner, false), false],
    ['an address not ending in ad_login', post('https://partner.example/ad_login?next=1', partner), false],
  ])('partner relay: %s', (_name, request, expected) => {
    expect(shouldRelayPartnerBody(request, hosts, partner)).toBe(expected);
  });

  it('relays nothing once the partner window is gone', () => {
    expect(shouldRelayPartnerBody(post('https://partner.example/ad_login', partner), hosts, null)).toBe(
      false,
    );
  });

  // Both conditions must hold: a 404 from the partner window is left out, and so is a 401 from
  // another window or from none.
  it.each([
    [400, partner, true],
    [401, partner, true],
    [403, partner, true],
    [404, partner, false],
    [500, partner, false],
    [401, sso, false],
    [401, undefined, false],
  ])('error log: status %s from window %s → %s', (status, windowId, expected) => {
    expect(shouldLogFailedRequest(status, windowId, partner)).toBe(expected);
  });
});

describe('error.log entries', () => {
  // Months count from zero in this constructor, so 2 is March and the stamp reads 03.
  const fixedClock = new Date(2024, 2, 5, 9, 7, 2);
  const rule = '-'.repeat(21);

  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), '2024/03/05 09:07:02'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023/12/31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024/01/01 00:00:00'],
  ])('stamps %s as %s', (date, expected) => {
    expect(errorLogTimestamp(date)).toBe(expected);
  });

  it('writes the fields in order, objects as JSON, without page handles', () => {
    const record = {
      id: 12,
      url: 'https://partner.example/api/login',
      method: 'POST',
      frame: { any: 'handle' },
      webContents: {},
      statusCode: 401,
      statusLine: 'HTTP/1.1 401 Unauthorized',
      responseHeaders: { 'Content-Type': ['text/html'] },
      referrer: '',
      fromCache: false,
    };
    // An empty string is written as "" so that it can be told from a field without text, while
    // other strings stay unquoted. The two empty items at the end close the entry with a line feed
    // and one blank line before the next entry.
    expect(formatErrorLogEntry(record, fixedClock)).toBe(
      [
        `${rule}2024/03/05 09:07:02  start${rule}`,
        '',
        'id:  12',
        'url:  https://partner.example/api/login',
        'method:  POST',
        'statusCode:  401',
        'statusLine:  HTTP/1.1 401 Unauthorized',
        'responseHeaders:  {"Content-Type":["text/html"]}',
        'referrer:  ""',
        'fromCache:  false',
        '',
        `${rule}2024/03/05 09:07:02  end${rule}`,
        '',
        '',
      ].join('\n'),
    );
  });

  // The secrets sit in places handled by different steps: whole fields that are dropped, headers
  // matched by name in any letter case, and addresses cut at their query, even inside a header's
  // array.
  it('redacts cookies, authorization headers, query strings and bodies', () => {
    const entry = formatErrorLogEntry(
      {
        url: 'https://partner.example/cb?code=SECRET1#frag',
        referrer: 'https://sso.corvane.test/start?state=SECRET2',
        requestHeaders: { Cookie: 'sid=SECRET3', Authorization: 'Bearer SECRET4' },
        responseHeaders: {
          'set-cookie': ['sid=SECRET5'],
          'Proxy-Authorization': ['SECRET6'],
          Location: ['https://x.test/?t=SECRET7'],
        },
        uploadData: [{ bytes: 'password=SECRET8' }],
        body: 'password=SECRET9',
        window: { id: 9, title: 'SECRET10' },
      },
      fixedClock,
    );
    expect(entry).not.toMatch(/SECRET/);
    expect(entry).toContain('url:  https://partner.example/cb?[redacted]');
    expect(entry).toContain('"Cookie":"[redacted]"');
  });
});

describe('error.log cap', () => {
  // Repeating a digit 50 times keeps the entries for 1 to 4 the same size, so the caps below can
  // be counted in whole entries.
  const entry = (n: number) =>
    formatErrorLogEntry({ n: String(n).repeat(50) }, new Date(2024, 0, 1, 0, 0, n));
  const three = entry(1) + entry(2) + entry(3);
  const size = (text: string) => new TextEncoder().encode(text).length;

  it('appends while under the cap', () => {
    // The cap is inclusive: a file that lands exactly on it still fits, and one byte less does
    // not.
    expect(errorLogFits(size(three), entry(4), size(three + entry(4)))).toBe(true);
    expect(errorLogFits(size(three), entry(4), size(three + entry(4)) - 1)).toBe(false);
  });

  // The room for old text is the cap minus the new entry. In the second row that is one entry plus
  // 10 bytes, so the tail starting at entry 3 fits and the one starting at entry 2 does not. In
  // the last row the room is negative, so no tail fits.
  it.each([
    ['drops the oldest entry first', size(entry(2) + entry(3) + entry(4)), entry(2) + entry(3) + entry(4)],
    ['drops as many as needed', size(entry(3) + entry(4)) + 10, entry(3) + entry(4)],
    ['keeps only the new entry when nothing else fits', size(entry(4)), entry(4)],
    ['keeps an oversized entry alone', 10, entry(4)],
  ])('%s', (_name, cap, expected) => {
    expect(trimmedErrorLog(three, entry(4), cap)).toBe(expected);
  });

  it('drops text that is not an entry with the oldest', () => {
    // The room is exactly one entry. The search begins at the first start line, behind "junk", so
    // entry 1 fits whole and only the junk goes.
    expect(trimmedErrorLog('junk\n' + entry(1), entry(2), size(entry(1) + entry(2)))).toBe(
      entry(1) + entry(2),
    );
  });
});
