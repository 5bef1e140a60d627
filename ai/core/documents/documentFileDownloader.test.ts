/*
 * Runs the downloader against a service double, with mocks for the policy check and the start of
 * the download. Each case scripts one answer of the file route, then compares the returned code
 * with what was checked, started and sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTranslationsEn } from '../../i18n';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { documentFromFile } from './documentItem';
import { DocumentFileDownloader } from './documentFileDownloader';
import { contentTypeOf } from './downloadResponse';

const env = withAiServiceDouble();
const fileRoute = 'GET /files/*';

/**
 * The argument is the code the mocked policy check returns; 0 allows the download.
 */
function downloader(policy = 0) {
  const startDownload = vi.fn();
  const checkPolicy = vi.fn(async (_extension: string) => policy);
  const d = new DocumentFileDownloader({
    bridge: env.context.bridge,
    checkPolicy,
    startDownload,
    texts: buildTranslationsEn,
  });
  const item = documentFromFile({
    fileId: 1,
    title: 'plan',
    ext: 'pdf',
    url: `${env.double.url}/files/plan`,
    timestamp: 1,
    status: 'PROCESSED',
  });
  return { download: () => d.download(item), startDownload, checkPolicy, url: item.url };
}

describe('DocumentFileDownloader', () => {
  // checkedAs is the extension the policy must be asked about. It is left out where the download
  // has to end earlier, on a status other than 200 or a type without a known extension. The status
  // is looked at first: the 403 with an XML body gives 403, not 1002.
  const cases: [name: string, answer: object, policy: number, code: number, checkedAs?: string][] = [
    ['a text with a charset', { contentType: 'text/plain; charset=utf-8', body: 'hi' }, 0, 0, 'txt'],
    ['a pdf', { contentType: 'application/pdf', body: '%PDF' }, 0, 0, 'pdf'],
    ['a type in capitals', { contentType: 'Text/Plain', body: 'hi' }, 0, 1002],
    ['no content type', { body: 'hi' }, 0, 1002],
    ['a missing file', { status: 404, json: { detail: 'x' } }, 0, 404],
    ['an expired address', { status: 403, contentType: 'application/xml', body: '<Error/>' }, 0, 403],
    ['a storage error', { status: 500, contentType: 'application/xml', body: '<Error/>' }, 0, 500],
    ['a company restriction', { contentType: 'application/pdf', body: '%PDF' }, 1004, 1004, 'pdf'],
    ['a device not allowed', { contentType: 'application/pdf', body: '%PDF' }, 1102, 1102, 'pdf'],
  ];
  it.each(cases)('%s', async (_, answer, policy, code, checkedAs) => {
    env.double.script(fileRoute, answer);
    const d = downloader(policy);
    // The download starts only for code 0, and with the item's own address. The request for the
    // file must carry no authorization header.
    expect({
      code: await d.download(),
      checked: d.checkPolicy.mock.calls.map(([ext]) => ext),
      started: d.startDownload.mock.calls.map(([url]) => url),
      bearer: env.double.requestsTo(fileRoute)[0]?.headers.authorization,
    }).toEqual({
      code,
      checked: checkedAs ? [checkedAs] : [],
      started: code === 0 ? [d.url] : [],
      bearer: undefined,
    });
  });

  // The network check comes before the fetch, so the double sees no request, and the user gets one
  // toast.
  it('offline: the warning, 1000 and no request', async () => {
    env.context.bridge.online = false;
    expect([
      await downloader().download(),
      env.context.bridge.toasts.length,
      env.double.requests.length,
    ]).toEqual([1000, 1, 0]);
  });

  it('reads no content type when the header is missing', () => {
    expect(contentTypeOf(new Headers())).toBeUndefined();
  });
});
