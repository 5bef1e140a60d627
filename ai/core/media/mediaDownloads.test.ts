/*
 * These tests run the image save and the document download against a local double of the AI
 * service, with the host page's feature settings faked. Each case scripts the double's answers,
 * builds a signed-in module, runs one use case, then compares the outcome with the requests the
 * double received and the files the saver was given. One double serves the whole run and is reset
 * before each test, so answers must be scripted inside the test that needs them. The file naming
 * and the body size cap are called directly, without a module.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startAiServiceDouble,
  type AiServiceDouble,
  type ScriptedAnswer,
} from '../../../test/support/aiServiceDouble';
import { chatModuleOverDouble, type ChatTestModule } from '../../../test/support/aiServiceDoubleModule';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { readCappedBytes } from '../../../common/cappedBody';
import { createDocumentDownloadUseCase, downloadedDocumentName } from './documentDownload';
import { fileSaverSlot } from './fileSaver';
import { imageSaveUseCaseProvider } from './imageSave';
import { savingImageUrlsProvider } from './savingImageUrls';

let double: AiServiceDouble;
beforeAll(async () => void (double = await startAiServiceDouble()));
afterAll(() => double.close());
// The exact request counts below hold only if nothing is carried over from an earlier test.
beforeEach(() => double.reset());

/**
 * Category 8 is pdf and 12 is photo. The image check reads the whitelist and this list whatever
 * the limit flag says, while the document check consults them only when the limit is on. The
 * device whitelist entry is left out, and the successful cases rely on its absence not blocking a
 * download.
 */
const allowed = {
  use_media_file_ip_limit_flag: 0,
  is_in_media_file_download_ip_whitelist: 1,
  media_file_support_ext_type: ['8', '12'],
};

interface MediaWorld extends ChatTestModule {
  readonly saved: { name: string; type: string; text: string }[];
}

/** A signed-in module over the double whose main page allows media downloads and whose saves are kept. */
/** `null`: the main page gives no feature settings at all, so the policy check throws. */
async function mediaWorld(features: Record<string, unknown> | null = allowed): Promise<MediaWorld> {
  const module = await chatModuleOverDouble(double);
  // Null has to be the marker for missing settings: passing undefined would trigger the default
  // parameter and bring back the permissive settings.
  module.window.FEATURES_SETTING = features ?? undefined;
  const saved: MediaWorld['saved'] = [];
  // The entry is pushed only once the body's text has been read, so the tests rely on the use case
  // waiting for the saver's promise.
  module.context.set(fileSaverSlot, async (name, body) => {
    saved.push({ name, type: body.type, text: await body.text() });
  });
  return { ...module, saved };
}

describe('saveImage', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the requests to the double are not held up
    // by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2025, and the expected suffix 202535 is year, month
    // and day without padding. The date is built in local time, so it is the same day in every
    // time zone.
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  const png: ScriptedAnswer = { contentType: 'image/png', body: 'PNG' };
  // Columns: case name, scripted answer, feature settings, expected file name (undefined when
  // nothing may be saved), expected toast. The svg fails because its subtype is not in
  // imageSubtypes, whereas octet-stream is listed and is expected to be saved as .jpg. The company
  // restriction lists only 8, so photo category 12 is refused.
  const cases: [string, ScriptedAnswer, Record<string, unknown> | null, string | undefined, string][] = [
    ['a png', png, allowed, 'Budget_202535.png', 'success: Image saved.'],
    [
      'an octet stream',
      { contentType: 'application/octet-stream', body: 'x' },
      allowed,
      'Budget_202535.jpg',
      'success: Image saved.',
    ],
    [
      'an svg',
      { contentType: 'image/svg+xml', body: '<svg/>' },
      allowed,
      undefined,
      'error: Failed to save image.',
    ],
    ['no content type', { body: 'x' }, allowed, undefined, 'error: Failed to save image.'],
    [
      'a missing image',
      { status: 404, contentType: 'image/png', body: 'x' },
      allowed,
      undefined,
      'error: Failed to save image.',
    ],
    [
      'a company restriction',
      png,
      { ...allowed, media_file_support_ext_type: ['8'] },
      undefined,
      'warning: No such access privileges,please contact your administrator',
    ],
    [
      'a device not allowed',
      png,
      { ...allowed, is_in_media_file_download_device_whitelist: 0 },
      undefined,
      'warning: It is forbidden by your administrator',
    ],
    // The policy check itself throws: still one toast, and the address leaves the saving list.
    ['settings the page cannot give', png, null, undefined, 'error: Failed to save image.'],
    [
      'a dropped connection',
      { contentType: 'image/png', pieces: ['P'], end: 'destroy' },
      allowed,
      undefined,
      'error: Failed to save image.',
    ],
  ];
  it.each(cases)(
    '%s ends in one toast and an empty saving list',
    async (_case, answer, features, savedName, toast) => {
      double.script('GET /images/*', answer);
      const { container, saved, toasts } = await mediaWorld(features);
      // The failing cases must resolve too: a rejection here would end the test before the toast
      // and the saving list are compared.
      await container.read(imageSaveUseCaseProvider).saveImage(`${double.url}/images/a`, 'Budget');
      expect({
        saved: saved.map((file) => file.name),
        toasts: toasts.map((t) => `${t.type}: ${t.message}`),
        saving: container.read(savingImageUrlsProvider),
      }).toEqual({ saved: savedName ? [savedName] : [], toasts: [toast], saving: [] });
    },
  );

  it('offline: the network error, and no request', async () => {
    const { container, toasts, setOnline } = await mediaWorld();
    setOnline(false);
    await container.read(imageSaveUseCaseProvider).saveImage(`${double.url}/images/a`, 'Budget');
    expect([toasts, double.requestsTo('GET /images/*').length]).toEqual([
      [{ type: 'error', message: 'Network not available' }],
      0,
    ]);
  });

  it('saves one address once at a time, shows no toast on the PC version, and fetches no other scheme', async () => {
    double.script('GET /images/*', png);
    const { container, toasts, saved, host } = await mediaWorld();
    host.getPlatform = () => 'pc';
    const useCase = container.read(imageSaveUseCaseProvider);
    // Left unawaited so that the second call overlaps it. The saving list is read with no await in
    // between, so the address must be added before saveImage first yields.
    const first = useCase.saveImage(`${double.url}/images/a`, 'Budget');
    const whileSaving = container.read(savingImageUrlsProvider);
    await useCase.saveImage(`${double.url}/images/a`, 'Budget');
    await first;
    await useCase.saveImage('file:///etc/passwd', 'Budget');
    // The single toast belongs to the file: address. The successful save shows none on the PC
    // version, but a failure is still reported there.
    expect({
      whileSaving,
      requests: double.requestsTo('GET /images/*').length,
      saved: saved.length,
      toasts,
    }).toEqual({
      whileSaving: [`${double.url}/images/a`],
      requests: 1,
      saved: 1,
      toasts: [{ type: 'error', message: 'Failed to save image.' }],
    });
  });
});

describe('document download', () => {
  const pdf: ScriptedAnswer = { contentType: 'application/pdf', body: '%PDF' };
  // A file id of 5 stands for a reference and -1 for a link that is not one. The '7' arrives at
  // the service as assistant_id.
  const download = (world: MediaWorld, fileId: number, name = 'Plan', type: ChatRoomType = 'aiPublic') =>
    createDocumentDownloadUseCase(world.context).download(
      `${double.url}/files/given`,
      name,
      fileId,
      '7',
      type,
    );

  it('asks the service for a fresh address of a reference, then fetches it without the bearer', async () => {
    double.script('GET /document/file', { json: { code: 0, url: `${double.url}/files/fresh` } });
    // The pattern matches both /files/given and /files/fresh, so the recorded URL is what shows
    // which address was fetched.
    double.script('GET /files/*', pdf);
    const world = await mediaWorld();
    expect(await download(world, 5)).toBe(0);
    const [addressRequest] = double.requestsTo('GET /document/file');
    const [fileRequest] = double.requestsTo('GET /files/*');
    expect({
      address: [addressRequest?.url, addressRequest?.headers.authorization],
      file: [fileRequest?.url, fileRequest?.headers.authorization],
      saved: world.saved,
    }).toEqual({
      address: ['/document/file?ai_type=AI_PUB&assistant_id=7&file_id=5', 'Bearer token-1'],
      file: ['/files/fresh', undefined],
      saved: [{ name: 'Plan.pdf', type: 'application/pdf', text: '%PDF' }],
    });
  });

  // Columns after the name: codes answered in turn, result, address requests, token refreshes,
  // file requests. With three 400010 answers the sequence is request, refresh, request, refresh,
  // request, then 1002 without a third refresh or a file request.
  it.each([
    ['three expired tokens: 1002 after two refreshes', [400010, 400010, 400010], 1002, 3, 2, 0],
    ['one expired token: a refresh, then the download', [400010, 0], 0, 2, 1, 1],
    ['a restriction of the sources', [400011], 400011, 1, 0, 0],
    ['another code: the given link', [1101], 0, 1, 0, 1],
  ])('%s', async (_case, codes, result, addressRequests, refreshes, fileRequests) => {
    double.script(
      'GET /document/file',
      ...codes.map((code) => ({ json: { code, url: `${double.url}/files/fresh` } })),
    );
    double.script('GET /files/*', pdf);
    const world = await mediaWorld();
    const getJWTToken = vi.fn(async () => 'token-2');
    // Installed after the module has signed in, so the count covers refreshes only and not the
    // first token load.
    world.window.getJWTToken = getJWTToken;
    // Properties are evaluated in order, so the download must stay first: the counts below it are
    // read only after it has finished.
    expect({
      code: await download(world, 5),
      addressRequests: double.requestsTo('GET /document/file').length,
      refreshes: getJWTToken.mock.calls.length,
      fileRequests: double.requestsTo('GET /files/*').length,
    }).toEqual({ code: result, addressRequests, refreshes, fileRequests });
  });

  it('makes no address request for a link that is not a reference', async () => {
    double.script('GET /files/*', pdf);
    const world = await mediaWorld();
    expect([await download(world, -1), double.requestsTo('GET /document/file').length]).toEqual([0, 0]);
  });

  // Only a 2xx answer of a document kind the company allows is ever saved.
  it.each([
    [
      'a forbidden address',
      { status: 403, contentType: 'application/xml', body: '<Error><Code>AccessDenied</Code></Error>' },
      allowed,
      403,
    ],
    ['a missing file', { status: 404, contentType: 'application/xml', body: '<Error/>' }, allowed, 404],
    [
      'a storage error with an XML body',
      { status: 500, contentType: 'application/xml', body: '<Error/>' },
      allowed,
      500,
    ],
    ['an answer without a document type', { contentType: 'text/html', body: '<html>' }, allowed, 1002],
    ['a type in capitals', { contentType: 'Application/PDF', body: '%PDF' }, allowed, 1002],
    [
      'a company restriction',
      pdf,
      { ...allowed, use_media_file_ip_limit_flag: 1, media_file_support_ext_type: ['1'] },
      1004,
    ],
    ['a device not allowed', pdf, { ...allowed, is_in_media_file_download_device_whitelist: 0 }, 1102],
    ['settings the page cannot give', pdf, null, 1002],
    [
      'a dropped connection',
      { contentType: 'application/pdf', pieces: ['%P'], end: 'destroy' },
      allowed,
      1002,
    ],
  ] as [string, ScriptedAnswer, Record<string, unknown> | null, number][])(
    '%s: its code, and nothing saved',
    async (_case, answer, features, code) => {
      // With file id -1 no address is requested, so the code comes from the file answer or the
      // policy check. An HTTP error status is returned as the code itself. In the restriction case
      // the limit is on and only category 1 is listed, so pdf, category 8, gives 1004.
      double.script('GET /files/*', answer);
      const world = await mediaWorld(features);
      expect([await download(world, -1), world.saved]).toEqual([code, []]);
    },
  );

  // The extension is added unless the name already ends in it, ignoring case. Only the ending
  // counts: Plan.pdf.txt still gets .pdf.
  it.each([
    ['Plan', 'pdf', 'Plan.pdf'],
    ['Plan.PDF', 'pdf', 'Plan.PDF'],
    ['Plan.pdf.txt', 'pdf', 'Plan.pdf.txt.pdf'],
    ['notes', 'txt', 'notes.txt'],
  ])('saves %s of kind %s as %s', (name, extension, expected) => {
    expect(downloadedDocumentName(name, extension)).toBe(expected);
  });
});

describe('readCappedBytes', () => {
  // The first body has just 3 bytes, within the cap, so its declared length of 9 alone must cause
  // the refusal. The second declares no length, so its 4 bytes must be caught while reading.
  it.each([
    ['declared too large', new Response('abc', { headers: { 'content-length': '9' } })],
    ['streamed too large', new Response(new Blob(['abcd']).stream())],
  ])('refuses a body %s', async (_case, response) => {
    await expect(readCappedBytes(response, { maxBytes: 3, what: 'The answer' })).rejects.toThrow(
      'larger than 3 bytes',
    );
  });

  it('reads a body within its cap', async () => {
    // Three bytes against a cap of 3: the limit itself is still accepted.
    expect(
      new TextDecoder().decode(
        await readCappedBytes(new Response('abc'), { maxBytes: 3, what: 'The answer' }),
      ),
    ).toBe('abc');
  });
});
