/*
 * Drives the documents notifier with its real list, progress rows, upload use case and document
 * service; the HTTP double, the picker, the bridge and the clock are under the test's control.
 * documents() builds a fresh set for a test and records list changes, so a test scripts the
 * answers, calls fetch, onChooseFile or deleteDocument and compares list, toasts and requests.
 * Timeouts are faked while the exchange with the double runs in real time, so the reload and
 * warning pauses are moved by hand and requests are waited for with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTranslationsEn, type TextKey } from '../../i18n';
import { DocumentService } from '../../services';
import { withAiServiceDouble } from '../../../test/support/aiServiceDoubleHooks';
import { documentFromFile, type DocumentItem } from './documentItem';
import { DocumentsListNotifier } from './documentsList';
import { DocumentsNotifier, type FilePicker } from './documentsNotifier';
import { DocumentUploadUseCase } from './documentUploadUseCase';
import type { ChosenFile } from './fileChecks';
import { UploadProgressNotifier } from './uploadProgress';

const env = withAiServiceDouble();
const uploadRoute = 'POST /document/upload/url';
const english = buildTranslationsEn();
const t = (key: TextKey) => String(english.byKey(key));
const pickedAt = Date.UTC(2026, 0, 2);

const file = (name: string, size = 4): ChosenFile => ({
  name,
  size,
  // Ones rather than zeros, so that the stored body can be told from an untouched buffer.
  read: () => Promise.resolve(new Uint8Array(size).fill(1)),
});
const listedFile = (id: number, title: string, timestamp: number) => ({
  file_id: id,
  title,
  ext: 'pdf',
  url: `https://files.test/${id}`,
  timestamp,
  status: 'PROCESSED',
});
const uploadTarget = (name: string) => ({
  url: `${env.double.url}/storage/${name}`,
  file_id: 9,
  file_name: name,
  content_type: 'application/pdf',
  content_disposition: 'attachment',
});
const uploadedItem = (id: number, title: string): DocumentItem =>
  documentFromFile({
    fileId: id,
    title,
    ext: 'pdf',
    url: `https://files.test/${id}`,
    timestamp: id,
    status: 'PROCESSED',
  });

/** The documents state over the double, with a picker that hands out `picks` in turn. */
function documents(picks: (readonly ChosenFile[] | null)[] = [], listed: DocumentItem[] = []) {
  const list = new DocumentsListNotifier();
  // Seeded before the listener is added, so the starting list does not appear in shown.
  list.setItems(listed);
  const progress = new UploadProgressNotifier();
  // Once the picks are used up the picker answers null, the same as a cancel.
  const pickFiles = vi.fn<FilePicker>(async () => picks.shift() ?? null);
  const notifier = new DocumentsNotifier({
    bridge: env.context.bridge,
    service: new DocumentService(env.context),
    uploads: new DocumentUploadUseCase(() => new DocumentService(env.context)),
    list,
    progress,
    pickFiles,
    texts: () => english,
    now: () => pickedAt,
  });
  const shown: string[][] = [];
  // One entry for each list change, with a row written like new.pdf:uploading, so the order of
  // states can be compared.
  list.addListener((items) => shown.push(items.map((i) => `${i.title}.${i.ext}:${i.uploadState}`)));
  const toasts = () => env.context.bridge.toasts.map((t) => `${t.type}: ${t.message}`);
  return { list, progress, pickFiles, notifier, shown, toasts };
}

beforeEach(() => {
  // Only these two are replaced: the notifier's pauses need them, while faking more timers could
  // stall the real connection to the double.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DocumentsNotifier.fetch', () => {
  it('lists the files newest first as uploaded items', async () => {
    // The timestamps 100, 300, 200 arrive unsorted and must come out as 300, 200, 100.
    env.double.script('GET /document/list', {
      json: {
        code: 0,
        data: [listedFile(1, 'old', 100), listedFile(2, 'new', 300), listedFile(3, 'mid', 200)],
      },
    });
    const { list, notifier } = documents();
    await notifier.fetch();
    expect(list.state.map((i) => [i.title, i.uploadState, i.status])).toEqual([
      ['new', 'uploaded', 'PROCESSED'],
      ['mid', 'uploaded', 'PROCESSED'],
      ['old', 'uploaded', 'PROCESSED'],
    ]);
  });

  // Both kinds of failure end in one toast and leave the old list standing; loading is back to
  // false because fetch clears it in its finally block.
  it.each([
    ['a service code', { json: { code: 400003 } }, [`error: ${t('error.get_file_failed')}`]],
    ['a failed request', { status: 502, body: 'bad gateway' }, [`error: ${t('error.get_file_failed')}`]],
  ])('keeps the list and shows the list error on %s', async (_, answer, toasts) => {
    env.double.script('GET /document/list', answer);
    const d = documents([], [uploadedItem(1, 'kept')]);
    await d.notifier.fetch();
    expect([d.list.state.length, d.toasts(), d.notifier.loading]).toEqual([1, toasts, false]);
  });

  it('offline shows only the offline warning', async () => {
    env.context.bridge.online = false;
    const d = documents();
    await d.notifier.fetch();
    expect(d.toasts()).toEqual(['warning: Network not available']);
  });
});

describe('DocumentsNotifier.onChooseFile', () => {
  it('uploads a picked file: placeholder first, success, then the service list one second later', async () => {
    env.double.script(uploadRoute, { json: { code: 0, data: [uploadTarget('new.pdf')] } });
    env.double.script('GET /document/list', {
      json: { code: 0, data: [listedFile(9, 'new', 5), listedFile(1, 'old', 1)] },
    });
    const d = documents([[file('new.pdf', 6)]], [uploadedItem(1, 'old')]);
    await d.notifier.onChooseFile();
    // Copied, because shown goes on growing with the reload.
    const beforeReload = [...d.shown];
    // The reload is set for 1000 ms after the upload: at 999 no list request may have gone out,
    // and one further millisecond fires it.
    await vi.advanceTimersByTimeAsync(999);
    const listRequestsAt999ms = env.double.requestsTo('GET /document/list').length;
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the request, which travels in real time; the third list change is the
    // reloaded list, after placeholder and success.
    await vi.waitFor(() => expect(d.shown).toHaveLength(3));
    expect({
      beforeReload,
      listRequestsAt999ms,
      afterReload: d.shown.at(-1),
      stored: [...(env.double.requestsTo('PUT /storage/*')[0]?.bodyBytes ?? [])],
      progress: d.progress.state,
      picker: d.pickFiles.mock.calls[0]?.[0],
      toasts: d.toasts(),
    }).toEqual({
      beforeReload: [
        ['new.pdf:uploading', 'old.pdf:uploaded'],
        ['new.pdf:success', 'old.pdf:uploaded'],
      ],
      listRequestsAt999ms: 0,
      afterReload: ['new.pdf:uploaded', 'old.pdf:uploaded'],
      stored: [1, 1, 1, 1, 1, 1],
      progress: [{ name: 'new.pdf', progress: 100 }],
      picker: { extensions: ['pdf', 'docx', 'txt', 'pptx'], multiple: false },
      toasts: [],
    });
  });

  it('keeps the uploading flag set for the whole upload and refuses a reload meanwhile', async () => {
    env.double.script(uploadRoute, { json: { code: 0, data: [uploadTarget('a.pdf')] } });
    // An answer that does not end keeps the upload running until disconnectAll cuts it.
    env.double.script('PUT /document/feed', { json: { code: 0 }, end: 'never' });
    const d = documents([[file('a.pdf')]]);
    const flags: boolean[] = [];
    d.notifier.uploading.addListener((on) => flags.push(on));
    const upload = d.notifier.onChooseFile();
    await vi.waitFor(() => expect(env.double.requestsTo('PUT /document/feed')).toHaveLength(1));
    // Returns at once, because fetch gives way while the uploading flag is set.
    await d.notifier.fetch();
    env.double.disconnectAll();
    await upload;
    expect({ flags, listRequests: env.double.requestsTo('GET /document/list').length }).toEqual({
      flags: [true, false],
      listRequests: 0,
    });
  });

  // A refusal is shown as a warning chosen by its code: 1429 and 400008 share the count-limit
  // text, while code 0 with an empty address list still counts as a failed upload.
  const failures: [name: string, addresses: object, toast: string][] = [
    [
      'the count limit of the service',
      { json: { code: 1429 } },
      `warning: ${t('error.embed_file_count_limit')}`,
    ],
    ['400008', { json: { code: 400008 } }, `warning: ${t('error.embed_file_count_limit')}`],
    ['an unsupported format', { json: { code: 1415 } }, `warning: ${t('error.unsupported_file_format')}`],
    ['no upload addresses', { json: { code: 0, data: [] } }, `warning: ${t('error.add_file_failed')}`],
  ];
  it.each(failures)(
    'a refused upload (%s) removes the placeholder and shows its warning',
    async (_, answer, toast) => {
      env.double.script(uploadRoute, answer);
      const d = documents([[file('a.pdf')]], [uploadedItem(1, 'old')]);
      await d.notifier.onChooseFile();
      expect({ list: d.shown.at(-1), toasts: d.toasts(), uploading: d.notifier.uploading.state }).toEqual({
        list: ['old.pdf:uploaded'],
        toasts: [toast],
        uploading: false,
      });
    },
  );

  it('a file that cannot be read counts as a failed upload', async () => {
    // The rejected read is caught around the whole transfer and becomes a failure. No request is
    // counted, since the files are read in full before the upload is handed on.
    const unreadable = { ...file('a.pdf'), read: () => Promise.reject(new Error('gone')) };
    const d = documents([[unreadable]], [uploadedItem(1, 'old')]);
    await d.notifier.onChooseFile();
    expect([d.shown.at(-1), d.toasts(), d.notifier.uploading.state, env.double.requests.length]).toEqual([
      ['old.pdf:uploaded'],
      [`warning: ${t('error.add_file_failed')}`],
      false,
      0,
    ]);
  });

  it('with 20 listed documents warns of the limit without opening the picker', async () => {
    // The list check comes before the network check and the picker, so the pick queued here is
    // left unused.
    const full = Array.from({ length: 20 }, (_, i) => uploadedItem(i, `d${i}`));
    const d = documents([[file('a.pdf')]], full);
    await d.notifier.onChooseFile();
    expect([d.pickFiles.mock.calls.length, d.toasts()]).toEqual([
      0,
      [`warning: ${t('error.embed_file_count_limit')}`],
    ]);
  });

  it('warns of a lost network at most once a second', async () => {
    env.context.bridge.online = false;
    const d = documents();
    // The first call warns and starts the 1000 ms pause, the second falls into it and stays
    // silent, and the third, after the pause, warns again: two toasts for three calls.
    await d.notifier.onChooseFile();
    await d.notifier.onChooseFile();
    await vi.advanceTimersByTimeAsync(1000);
    await d.notifier.onChooseFile();
    expect([d.toasts().length, d.pickFiles.mock.calls.length]).toEqual([2, 0]);
  });

  it('a cancelled or failed picker lets the next attempt open it again; one picker at a time', async () => {
    const d = documents();
    // The first call meets a rejected picker and the second a cancelled one; both clear the
    // picking mark, so the next call gets through.
    d.pickFiles.mockRejectedValueOnce(new Error('picker closed'));
    await d.notifier.onChooseFile();
    await d.notifier.onChooseFile();
    let close: (files: null) => void = () => undefined;
    d.pickFiles.mockImplementationOnce(() => new Promise((ok) => (close = ok)));
    const open = d.notifier.onChooseFile();
    // The picker opens only after the awaited network status, and close is a no-op until then;
    // closing too early would leave the pending call hanging.
    await vi.waitFor(() => expect(d.pickFiles).toHaveBeenCalledTimes(3));
    await d.notifier.onChooseFile();
    close(null);
    await open;
    expect([d.pickFiles.mock.calls.length, env.double.requests.length]).toEqual([3, 0]);
  });

  it('an image-analysis pick of a docx shows the pdf-only text and uploads nothing', async () => {
    const d = documents([[file('a.docx')]]);
    // The picker request offers the same extensions with or without the flag, so a docx can be
    // picked and has to be turned away afterwards.
    await d.notifier.onChooseFile(true);
    expect([d.toasts(), env.double.requests.length]).toEqual([[`warning: ${t('error.pdf_only_error')}`], 0]);
  });

  it('sends the image-analysis flag with the feed', async () => {
    env.double.script(uploadRoute, { json: { code: 0, data: [uploadTarget('a.pdf')] } });
    await documents([[file('a.pdf')]]).notifier.onChooseFile(true);
    expect(JSON.parse(env.double.requestsTo('PUT /document/feed')[0]?.body ?? '{}').rag_plus).toBe(true);
  });
});

describe('DocumentsNotifier.deleteDocument', () => {
  // The columns after the answer are the returned code, the rows left and the toasts; the row goes
  // only on code 0.
  const cases: [name: string, answer: object, code: number, left: number, toasts: string[]][] = [
    ['deleted', { json: { code: 0 } }, 0, 0, [`success: ${t('file_delete_success')}`]],
    ['missing information', { json: { code: 400002 } }, 400002, 1, [`error: ${t('error.err_param')}`]],
    ['refused', { json: { code: 1101 } }, 1101, 1, [`error: ${t('error.delete_file_failed')}`]],
  ];
  it.each(cases)('%s', async (_, answer, code, left, toasts) => {
    env.double.script('POST /document/delete', answer);
    const d = documents([], [uploadedItem(4, 'doc')]);
    // The elements are evaluated in order, so the list and toasts are read after the delete has
    // ended. The item is a new object equal to the listed one, which works because remove compares
    // fields and not identity.
    expect([
      await d.notifier.deleteDocument(uploadedItem(4, 'doc')),
      d.list.state.length,
      d.toasts(),
    ]).toEqual([code, left, toasts]);
  });

  it('offline shows only the offline warning', async () => {
    env.context.bridge.online = false;
    const d = documents([], [uploadedItem(4, 'doc')]);
    expect([await d.notifier.deleteDocument(uploadedItem(4, 'doc')), d.toasts()]).toEqual([
      1000,
      ['warning: Network not available'],
    ]);
  });

  it('a delete that ends during an upload leaves the uploading flag set until the upload ends', async () => {
    env.double.script(uploadRoute, { json: { code: 0, data: [uploadTarget('a.pdf')] } });
    env.double.script('PUT /document/feed', { json: { code: 0 }, end: 'never' });
    const d = documents([[file('a.pdf')]], [uploadedItem(4, 'doc')]);
    const upload = d.notifier.onChooseFile();
    await vi.waitFor(() => expect(env.double.requestsTo('PUT /document/feed')).toHaveLength(1));
    // The count of running transfers goes from 1 to 2 and back to 1 here, so the flag stays set;
    // it falls when the upload brings the count to 0.
    await d.notifier.deleteDocument(uploadedItem(4, 'doc'));
    const duringUpload = d.notifier.uploading.state;
    env.double.disconnectAll();
    await upload;
    expect([duringUpload, d.notifier.uploading.state]).toEqual([true, false]);
  });
});
