// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfficeSdk, OfficeSdkConfig, OfficeSdkEventName } from './officeSdk';
import { onPreFileLoaded, type PreviewBlocks } from './onPreFileLoaded';
import type { PreviewMessage } from './previewMessages';
import { parsePreviewQuery } from './previewQuery';
import { previewPageScript, requestPreFile } from './previewPageScript';

/** An SDK double that records its configuration and token and lets the test raise events. */
function fakeSdk() {
  // Handlers are kept by event name in the order they were registered, so one event can reach
  // several of them.
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  const calls = { configs: [] as OfficeSdkConfig[], tokens: [] as unknown[] };
  const sdk: OfficeSdk = {
    config(options) {
      calls.configs.push(options);
      return {
        on: (name, handler) =>
          handlers.set(name, [...(handlers.get(name) ?? []), handler as (e: unknown) => void]),
        // `push` returns the new length, which fits because the interface leaves `setToken`'s
        // result unknown.
        setToken: (token) => calls.tokens.push(token),
      };
    },
  };
  // Runs the handlers synchronously, so a test can check blocks and messages on the next line. An
  // event without handlers does nothing.
  const emit = (name: OfficeSdkEventName, event: unknown) =>
    handlers.get(name)?.forEach((handler) => handler(event));
  return { sdk, calls, emit };
}

/**
 * Rewrites the whole body on each call, so styles and texts left by an earlier test are gone. The
 * warning text starts with the Chinese tip for a file that is too large, which the unknown-reason
 * case expects to find unchanged.
 */
function previewBlocks(): PreviewBlocks & { loadingText: HTMLElement } {
  document.body.innerHTML = `<div id="loading"><p id="loadingText"></p></div>
    <div id="error"><span id="warningText">文件过大，不支持预览服务</span></div><div class="custom-mount"></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return {
    loading: byId('loading'),
    loadingText: byId('loadingText'),
    error: byId('error'),
    warningText: byId('warningText'),
    mount: document.querySelector<HTMLElement>('.custom-mount'),
  };
}

/**
 * The overrides are spread last, so a case can replace any default. A field set to undefined is
 * dropped by `JSON.stringify`, which is how a case sends an answer without a code.
 */
const answer = (fields: object) =>
  JSON.stringify({
    code: 0,
    file_info: { pre_file_size: '1608' },
    wpsUrl: 'https://doc.test/d/1',
    token: 'tk',
    ...fields,
  });

/**
 * The default query has five pieces: the first gives message id 77, and the last three give edit
 * flag 1, en-US and base X. X is no address, but `onPreFileLoaded` is called directly here, so the
 * base is not checked.
 */
function openPage(search = '?messageId=77&a=b&edit=1&lang=en-US&base=X', fields: object = {}) {
  const blocks = previewBlocks();
  const office = fakeSdk();
  const posted: PreviewMessage[] = [];
  const outcome = onPreFileLoaded(answer(fields), {
    query: parsePreviewQuery(search),
    blocks,
    sdk: office.sdk,
    post: (message) => posted.push(message),
  });
  // Looks at the inline style alone, which is what `hide` sets. A block that has not been hidden
  // counts as shown, and that includes the error block from the start.
  const shown = (element: HTMLElement) => element.style.display !== 'none';
  return { blocks, office, posted, outcome, shown };
}

describe('onPreFileLoaded', () => {
  it('configures the SDK with the header shown for the edit flag 1 and sets the 18-hour token', () => {
    const { office } = openPage();
    expect(office.calls.configs[0]).toMatchObject({
      url: 'https://doc.test/d/1',
      commonOptions: {
        isShowTopArea: true,
        isShowHeader: true,
        isBrowserViewFullscreen: true,
        isIframeViewFullscreen: true,
      },
    });
    // 18 hours × 60 × 60 × 1000 gives 64,800,000 milliseconds.
    expect(office.calls.tokens).toEqual([{ token: 'tk', timeout: 64_800_000 }]);
  });

  it('hides the header for the edit flag 0', () => {
    const { office } = openPage('?messageId=77&edit=0&lang=en-US&base=X');
    expect(office.calls.configs[0]?.commonOptions).toMatchObject({
      isShowTopArea: false,
      isShowHeader: false,
    });
  });

  // `change` is plain inequality of the two times: 1700 and 1700 give false, 1700 and 1800 give
  // true. The size comes from the answer's "1608": one whole 1024 leaves 584, and 58400 / 1024 cut
  // to 57 gives "1.57 MB".
  it.each([
    ['equal times', { createTime: 1700, modifyTime: 1700 }, false],
    ['a later modification', { createTime: 1700, modifyTime: 1800 }, true],
  ])('reports the open document with %s', (_name, fileInfo, change) => {
    const { office, posted, blocks, shown } = openPage();
    office.emit('fileOpen', { success: true, fileInfo });
    expect(posted).toEqual([
      { type: 'fileModify', change, messageId: '77', time: fileInfo.modifyTime, nowSize: '1.57 MB' },
    ]);
    expect([shown(blocks.loading), shown(blocks.error)]).toEqual([false, false]);
  });

  // An event without success returns before the blocks are touched, so the loading block stays up
  // as well.
  it('posts nothing for an unsuccessful open', () => {
    const { office, posted, blocks, shown } = openPage();
    office.emit('fileOpen', { success: false });
    expect({ posted, loading: shown(blocks.loading) }).toEqual({ posted: [], loading: true });
  });

  it('passes status events on with our kind and message id', () => {
    const { office, posted } = openPage();
    // The event brings its own `type`, which must lose to ours; otherwise the embedding page could
    // not tell the kinds of message apart.
    office.emit('webSocketStatus', { status: 'open', type: 'sdk-own' });
    office.emit('fileStatus', { status: 2 });
    expect(posted).toEqual([
      { status: 'open', type: 'webSocketStatus', messageId: '77' },
      { status: 2, type: 'fileStatus', messageId: '77' },
    ]);
  });

  // A status of false changes nothing, so the page keeps loading until a status of true arrives.
  it('shows the document once a password is accepted', () => {
    const { office, blocks, shown } = openPage();
    office.emit('filePasswordStatus', { status: false });
    expect(shown(blocks.loading)).toBe(true);
    office.emit('filePasswordStatus', { status: true });
    expect([shown(blocks.loading), shown(blocks.error)]).toEqual([false, false]);
  });

  // The language ko has no table of its own and reads Japanese. 'Unheard' is not a listed reason,
  // so no tip is found and the text already in the block stays.
  it.each([
    ['a known reason in English', '?m=1&edit=0&lang=en-US&base=X', 'SessionExpired', 'Session expired'],
    [
      'a known reason in another language',
      '?m=1&edit=0&lang=ko&base=X',
      'SessionExpired',
      'セッションが失効しました',
    ],
    ['an unknown reason', '?m=1&edit=0&lang=en-US&base=X', 'Unheard', '文件过大，不支持预览服务'],
  ])('shows the error block for %s', (_name, search, reason, tip) => {
    const { office, blocks, shown } = openPage(search);
    office.emit('error', { reason });
    expect({
      loading: shown(blocks.loading),
      error: shown(blocks.error),
      tip: blocks.warningText.textContent,
    }).toEqual({
      loading: false,
      error: true,
      tip,
    });
  });

  // Codes are compared as numbers, so the text '7' is refused like the number 5. Both return
  // before `sdk.config`, hence no recorded configuration.
  it.each([
    ['a non-zero code', { code: 5 }, 'refused'],
    ['a non-zero code as text', { code: '7' }, 'refused'],
  ])('stays loading on %s', (_name, fields, outcome) => {
    // Passing undefined selects the default query while still overriding the answer's fields.
    const page = openPage(undefined, fields);
    expect({ outcome: page.outcome, configured: page.office.calls.configs.length }).toEqual({
      outcome,
      configured: 0,
    });
  });

  // '0' converts to zero, and a missing code skips the check altogether; both count as success.
  it.each([
    ['the code "0"', { code: '0' }],
    ['no code', { code: undefined }],
  ])('opens with %s', (_name, fields) => {
    expect(openPage(undefined, fields).outcome).toBe('opening');
  });

  // The parse error is caught inside `onPreFileLoaded` and comes back as an outcome, so the caller
  // needs no handler for it.
  it('treats an answer that is not JSON as a failed request', () => {
    const office = fakeSdk();
    const outcome = onPreFileLoaded('<html>proxy error</html>', {
      query: parsePreviewQuery('?m=1&edit=0&lang=en-US&base=X'),
      blocks: previewBlocks(),
      sdk: office.sdk,
      post: () => {},
    });
    expect({ outcome, configured: office.calls.configs.length }).toEqual({
      outcome: 'notJson',
      configured: 0,
    });
  });
});

describe('the request to the preview service', () => {
  // Puts the real clock back even when the time-out test fails halfway, so later tests do not wait
  // on a frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one GET with the three headers to the base plus "get_pre_file" and the whole query', async () => {
    // Code 3 ends the run as 'refused' right after the request, which keeps the SDK out of a test
    // about the request. A new response is built per call because a response body can be read only
    // once.
    const fetchFn = vi.fn(async () => new Response(answer({ code: 3 })));
    const blocks = previewBlocks();
    const outcome = await previewPageScript({
      search: '?messageId=9&edit=0&lang=zh-CN&base=https://preview.corvane.test/api/',
      blocks,
      sdk: fakeSdk().sdk,
      settings: { hosts: ['preview.corvane.test'], allowLoopbackHttp: false },
      fetch: fetchFn,
      post: () => {},
      warn: () => {},
    });
    // The address is the base, the file name and the unchanged query joined as text, so the slash
    // before "get_pre_file" comes from the base itself. `objectContaining` leaves room for the
    // abort signal.
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith(
      'https://preview.corvane.test/api/get_pre_file?messageId=9&edit=0&lang=zh-CN&base=https://preview.corvane.test/api/',
      expect.objectContaining({
        method: 'GET',
        headers: {
          'X-Requested-With': 'XMLHttpRequest',
          'Content-Type': 'application/x-www-form-urlencoded',
          WithCredentials: 'false',
        },
      }),
    );
    // The Chinese loading text is still there after the refusal: it is set before the request, and
    // a refused answer does not replace it.
    expect({ outcome, text: blocks.loadingText.textContent }).toEqual({
      outcome: 'refused',
      text: '文档加载中',
    });
  });

  // The base is checked before the request is built, so the fetch double stays uncalled and the
  // outcome appears in the one warning.
  it('never asks a base outside the configured hosts', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    const warn = vi.fn();
    const outcome = await previewPageScript({
      search: '?messageId=9&edit=0&lang=en-US&base=https://evil.example/',
      blocks: previewBlocks(),
      sdk: fakeSdk().sdk,
      settings: { hosts: ['preview.corvane.test'], allowLoopbackHttp: false },
      fetch: fetchFn,
      post: () => {},
      warn,
    });
    expect({ outcome, fetched: fetchFn.mock.calls.length, warned: warn.mock.calls }).toEqual({
      outcome: 'serviceRefused',
      fetched: 0,
      warned: [['preview stays loading: serviceRefused']],
    });
  });

  // An error status still resolves the fetch while a network failure rejects it; both must come
  // back as null.
  it.each([
    ['an error status', async () => new Response('{}', { status: 500 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_name, fetchFn) => {
    expect(await requestPreFile('https://p.test/get_pre_file', fetchFn)).toBeNull();
  });

  it('gives up after 30 seconds', async () => {
    vi.useFakeTimers();
    // This double does not answer by itself; it rejects when the signal aborts, as a real fetch
    // does, so only the time-out can settle the request.
    const fetchFn = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    let settled: string | null | undefined;
    void requestPreFile('https://p.test/get_pre_file', fetchFn).then((text) => (settled = text));
    // Checks both sides of the limit: at 29,999 ms the result is still undefined, meaning
    // unsettled, and 1 ms later it is null. The async form of the timer call also lets pending
    // promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });
});
