/*
 * Drives the window host against real Chromium processes and checks windows, page messages,
 * navigation, downloads, crashes and closing. A test typically creates a window, subscribes to an
 * event before the load that triggers it, runs code in the page and polls until the host has
 * caught up. One host fixture, one static server over the fixture's directory and one list of
 * warnings are shared by the tests; those that start a shell, kill a browser or need a desktop
 * start a host of their own. Pages written to the directory can be opened as local files or,
 * through the server, as content from another origin.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStaticServer, type StaticServer } from '../support/staticServer';
import { remoteWindow } from '../support/localWindowOptions';
import {
  heardBy,
  localWindow,
  quietLog,
  startHostFixture,
  type HostFixture,
} from '../support/shellHostPages';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { MessageSender } from '../../shell/platform/chromium/messagingPort';
import type { DownloadItem } from '../../shell/platform/chromium/sessionPort';
import type { NewWindowRequest, ShellWindow } from '../../shell/platform/chromium/windowPort';
import type { ChromiumWindow } from '../../shell/platform/chromium/chromiumWindow';
import { startShell } from '../../shell/core/mainProcessCore';
import { createFakePlatform } from '../support/fakePlatform';
import { testSettings } from '../support/fakePlatform/startFakeShell';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay';

let fixture: HostFixture;
let server: StaticServer;
/**
 * The list grows over the whole run and is not reset, so tests look for lines that carry their own
 * window's id.
 */
const warnings: string[] = [];
beforeAll(async () => {
  fixture = await startHostFixture({ ...quietLog, warn: (line: string) => void warnings.push(line) });
  // It serves the directory that fixture.page writes to, so a page written there during a test can
  // also be fetched over HTTP at once.
  server = await startStaticServer(fixture.dir);
});
afterAll(async () => {
  // The browsers go first: they hold keep-alive connections that would keep the server open.
  await fixture.close();
  await server.close();
});

/**
 * Call this before load: an event that fires before the listener is attached would leave the
 * promise pending until the test times out.
 */
function readyToShow(win: ShellWindow): Promise<void> {
  return new Promise((ok) => win.on('readyToShow', () => ok()));
}

/**
 * The default options are built anew for each call, so windows do not share one options object.
 */
async function openLocal(name: string, body: string, options = localWindow()): Promise<ChromiumWindow> {
  const win = fixture.host.createWindow(options);
  const ready = readyToShow(win);
  await win.load(fixture.page(name, body));
  await ready;
  return win;
}

/** A window for content from outside the client: its own browser, web security on, no bridge. */
async function openRemote(url: string): Promise<ChromiumWindow> {
  const win = fixture.host.createWindow(remoteWindow());
  const ready = readyToShow(win);
  await win.load(url);
  await ready;
  return win;
}

/**
 * Runs fn inside the window's page. The function travels as text, so it cannot use variables of
 * the test, and its result has to be serialisable; values from the test go through page.evaluate
 * with an argument instead.
 */
function evaluate<T>(win: ChromiumWindow, fn: () => T | Promise<T>): Promise<T> {
  const page = win.page;
  if (!page) throw new Error('window not built');
  return page.evaluate(fn);
}

describe('windows on the Chromium host', () => {
  it('builds a window at its size inside min and max, and tracks its states', async () => {
    const win = await openLocal(
      'sizes',
      'sizes',
      localWindow({ width: 342, height: 572, maxWidth: 354, maxHeight: 590 }),
    );
    expect(win.getSize()).toEqual({ width: 342, height: 572 });
    // Both sides are over the maximum, so 1000x1000 is cut to 354x590.
    await win.setSize(1000, 1000);
    expect(win.getSize()).toEqual({ width: 354, height: 590 });
    await win.maximize();
    expect(win.isMaximized()).toBe(true);
    await win.unmaximize();
    // Minimising starts from the normal state, so the restore below has only the minimised state
    // to undo.
    await win.minimize();
    expect(win.isMinimized()).toBe(true);
    await win.restore();
    expect(win.isMinimized()).toBe(false);
    win.destroy();
  });

  it("gives a frameless window's page the window's size, and a framed window's page less", async () => {
    const pageSize = (win: ChromiumWindow) =>
      evaluate(win, () => `${window.innerWidth}x${window.innerHeight}`);
    const frameless = await openLocal(
      'frameless',
      '',
      localWindow({ width: 342, height: 572, frame: false }),
    );
    // The page's inner size can lag behind the window's, so it is polled rather than read once.
    await vi.waitFor(async () => expect(await pageSize(frameless)).toBe('342x572'), { timeout: 10_000 });
    await frameless.setSize(400, 500);
    await vi.waitFor(async () => expect(await pageSize(frameless)).toBe('400x500'), { timeout: 10_000 });
    const framed = await openLocal(
      'framed-window',
      '',
      localWindow({ width: 500, height: 400, frame: true }),
    );
    // A text such as '500x360' becomes the numbers 500 and 360. The title bar always costs height,
    // whereas side borders may have no width, hence the strict check for the height only.
    const [width, height] = (await pageSize(framed)).split('x').map(Number);
    expect(width).toBeLessThanOrEqual(500);
    expect(height).toBeLessThan(400);
    frameless.destroy();
    framed.destroy();
  });
});

describe('page messaging through the injected bridge', () => {
  it('carries one-way messages, request-and-answer calls, shell messages and the synchronous value', async () => {
    // Set before the window opens; the page reads it back through sendSync near the end of this
    // test.
    fixture.host.setSyncValue('app:getAppDataPath', '/home/user/.config');
    const received: unknown[][] = [];
    const senders: MessageSender[] = [];
    fixture.host.onMessage('main:build', (sender, ...args) => {
      senders.push(sender);
      received.push(args);
    });
    // The sender comes first and the page's arguments follow, so the 5 passed to invoke below
    // arrives as extra.
    fixture.host.handle('app:getLocale', (_sender, extra) => ({ locale: 'ja', extra }));
    const win = await openLocal(
      'bridge',
      `<script>
        window.heard = [];
        corvaneShell.on('main:position', (...args) => window.heard.push(args));
      </script>`,
    );
    await evaluate(win, () => {
      const shell = (window as unknown as { corvaneShell: { send(c: string, ...a: unknown[]): void } })
        .corvaneShell;
      // The nested object shows that arguments arrive with their structure and not flattened to
      // text.
      shell.send('main:build', 'account-7', { deep: [1, 2] });
    });
    await vi.waitFor(() => expect(received).toEqual([['account-7', { deep: [1, 2] }]]), { timeout: 10_000 });
    // The sender carries the same window object that createWindow returned, so a handler can
    // compare by identity.
    expect(senders[0]?.window).toBe(win);
    expect(senders[0]?.url).toMatch(/^file:.*bridge\.html$/);

    const answer = await evaluate(win, () =>
      (
        window as unknown as { corvaneShell: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }
      ).corvaneShell.invoke('app:getLocale', 5),
    );
    expect(answer).toEqual({ locale: 'ja', extra: 5 });
    // The rejection is turned into text inside the page, so that evaluate resolves and the message
    // can be matched here.
    const missing = await evaluate(win, () =>
      (window as unknown as { corvaneShell: { invoke(c: string): Promise<unknown> } }).corvaneShell
        .invoke('no:such')
        .catch((error: Error) => `rejected: ${error.message}`),
    );
    expect(missing).toMatch(/^rejected: .*No handler/);

    const sync = await evaluate(win, () =>
      (window as unknown as { corvaneShell: { sendSync(c: string): unknown } }).corvaneShell.sendSync(
        'app:getAppDataPath',
      ),
    );
    expect(sync).toBe('/home/user/.config');

    // The other direction, from shell to page: the arguments reach the listener spread out, and
    // the page's rest parameter gathers them into [10, 20].
    win.send('main:position', 10, 20);
    await vi.waitFor(
      async () =>
        expect(await evaluate(win, () => (window as unknown as { heard: unknown }).heard)).toEqual([
          [10, 20],
        ]),
      { timeout: 10_000 },
    );
    win.destroy();
  });

  it('refuses calls from a frame inside a local page', async () => {
    const heard: unknown[] = [];
    fixture.host.onMessage('frame:probe', (_sender, ...args) => heard.push(args));
    // The child notes the type as text, since typeof does not throw for a name that was never
    // declared.
    const child = fixture.page('child', '<script>window.childHasBridge = typeof corvaneShell;</script>');
    const win = await openLocal('framed', `<iframe src="${child}"></iframe>`);
    const frame = win.page?.frames().find((f) => f.url().endsWith('child.html'));
    // The expected value is the text 'undefined'. If the frame were not found, the optional call
    // would give the value undefined and the check would fail.
    expect(
      await frame?.evaluate(() => (window as unknown as { childHasBridge: string }).childHasBridge),
    ).toBe('undefined');
    // Goes past the bridge object and calls the binding underneath, because a frame could try that
    // even without corvaneShell.
    const direct = await frame?.evaluate(async () => {
      const binding = (window as unknown as Record<string, unknown>).__corvaneShellBinding as
        ((call: unknown) => Promise<unknown>) | undefined;
      if (!binding) return 'no binding';
      return binding({ kind: 'send', channel: 'frame:probe', args: [1] }).then(
        () => 'accepted',
        () => 'refused',
      );
    });
    // Either outcome keeps the frame out: the binding is absent, or it is there and rejects the
    // call. A frame that was not found gives undefined and fails.
    expect(['no binding', 'refused']).toContain(direct);
    expect(heard).toEqual([]);
    win.destroy();
  });
});

describe('messages to a page that has not loaded', () => {
  it('keeps them and delivers them in order once the page has loaded, also across a reload', async () => {
    const win = fixture.host.createWindow(localWindow());
    // No page has been loaded yet, so the host has to hold both messages until one can listen.
    win.send('probe:early', 1);
    win.send('probe:early', 2, { two: true });
    await win.load(fixture.listeningPage('listening', 'probe:early'));
    await vi.waitFor(async () => expect(await heardBy(win)).toEqual([[1], [2, { two: true }]]));
    // Sent to a loaded page, this one must come after the two that were held back.
    win.send('probe:early', 3);
    await vi.waitFor(async () => expect(await heardBy(win)).toEqual([[1], [2, { two: true }], [3]]));

    // Subscribed before the reload begins, so that its finish cannot be missed.
    const reloaded = new Promise<void>((ok) => win.on('didFinishLoad', () => ok()));
    const reloading = win.reload();
    // Sent while the reload is still running, so it belongs to the new document. The expected list
    // is just [[4]]: the new page starts empty and the earlier messages are not sent again.
    win.send('probe:early', 4);
    await reloading;
    await reloaded;
    await vi.waitFor(async () => expect(await heardBy(win)).toEqual([[4]]));
    win.destroy();
  });

  it("delivers a cold start's sign-on address and a second start during the load to the sign-in page", async () => {
    // A separate host, because the shell opens its windows on it and the whole host is closed at
    // the end of the test.
    const own = await startHostFixture();
    // The sign-in page listens as its scripts run; the shell sends before the page has loaded.
    own.listeningPage('loginPage', 'login:ssoResult');
    // Passed to the shell as its pages directory, so the sign-in page it opens is the listening
    // page written above.
    const pagesDir = own.dir;
    // The command line of a start through a link: the program, then the address. The query
    // 'a=1&b=2' reaches the page as an object with text values, { a: '1', b: '2' }.
    const argv = (query: string) => [
      '/opt/corvane/corvane',
      `corvane://${testSettings.ssoResultAddress}?${query}`,
    ];
    const fake = createFakePlatform({ argv: argv('a=1&b=2') });
    // The later entries replace those of the fake platform, so windows, messages and session are
    // real while the app and single-instance parts stay fake.
    const platform = {
      ...fake,
      windows: own.host,
      messaging: own.host.messaging(),
      session: own.host.session,
    };
    // Kept as a promise and awaited further down, after the fake app has been told that it is
    // ready.
    const started = startShell(
      platform,
      { ...testSettings, pagesDir, staticDir: join(pagesDir, 'static') },
      {
        modules: [],
      },
    );
    fake.app.becomeReady();
    const { ctx } = await started;
    // Comes without waiting for the sign-in page, so its address has to line up behind the one
    // from the first start.
    fake.singleInstance.secondStart(argv('second=1'));
    const signIn = ctx.state.signInWindow as ChromiumWindow;
    await vi.waitFor(async () =>
      expect(await heardBy(signIn)).toEqual([[{ a: '1', b: '2' }], [{ second: '1' }]]),
    );
    await own.close();
  });
});

describe('new windows', () => {
  it('opens no window for window.open or a link with a target, and reports the address', async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    const win = await openLocal(
      'opener',
      '<a id="link" href="https://example.com/doc?id=1" target="_blank">doc</a>',
    );
    // The browser context can hold pages of other windows, so the count is compared with this
    // value and not with a fixed number.
    const pagesBefore = win.page?.context().pages().length;
    await evaluate(win, () => {
      window.open('https://example.com/a');
    });
    // The click comes after the window.open call, which fixes the order of the two reported
    // addresses.
    await win.page?.click('#link');
    await vi.waitFor(
      () =>
        expect(requests.map((r) => r.url)).toEqual(['https://example.com/a', 'https://example.com/doc?id=1']),
      { timeout: 10_000 },
    );
    // An empty list would pass this check, but the wait above has already proved that both
    // requests are there.
    expect(requests.every((r) => r.opener === win)).toBe(true);
    expect(win.page?.context().pages().length).toBe(pagesBefore);
    off();
    win.destroy();
  });

  it('closes a window that remote content opens and reports its address', async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    fixture.page('remote', '<script>window.hasBridge = typeof corvaneShell;</script>');
    const win = await openRemote(`${server.url}remote.html`);
    // The page is served over HTTP in a remote window, and there the bridge must be missing
    // altogether.
    expect(await evaluate(win, () => (window as unknown as { hasBridge: string }).hasBridge)).toBe(
      'undefined',
    );
    // location.origin has no trailing slash and server.url has one, so both ways of writing the
    // address give the same text.
    await evaluate(win, () => {
      window.open(`${location.origin}/elsewhere.html`);
    });
    await vi.waitFor(() => expect(requests.map((r) => r.url)).toEqual([`${server.url}elsewhere.html`]), {
      timeout: 10_000,
    });
    // Here a new page may exist for a moment before the host closes it, so the count is polled
    // until only the opener is left.
    await vi.waitFor(() => expect(win.page?.context().pages().length).toBe(1), { timeout: 10_000 });
    off();
    win.destroy();
  });

  it('pairs each window that remote content opens with its own opener and address', async () => {
    const requests: string[] = [];
    // Each entry joins the opener's id with a shortened address, for example '/b.html' for the
    // server's b.html, so a wrong pairing shows in the text.
    const off = fixture.host.on('newWindowRequested', ({ opener, url }) =>
      requests.push(`${opener.id} ${url.replace(server.url, '/')}`),
    );
    fixture.page('opens', 'opens');
    // Both windows load the same address, so the openers can be told apart only by window and not
    // by where they came from.
    const [first, second] = await Promise.all([
      openRemote(`${server.url}opens.html`),
      openRemote(`${server.url}opens.html`),
    ]);
    // A window opened without an address takes no later address with it.
    await Promise.all([
      evaluate(first, () => void (window.open(''), window.open('/b.html'))),
      evaluate(second, () => void window.open('/c.html')),
    ]);
    // The two windows act at the same time and their reports can mix, so both lists are sorted
    // before they are compared.
    await vi.waitFor(() =>
      expect(requests.sort()).toEqual(
        [`${first.id} about:blank`, `${first.id} /b.html`, `${second.id} /c.html`].sort(),
      ),
    );
    // The two remote windows share one context, so 2 means that their own pages are left and the
    // three opened ones are gone.
    await vi.waitFor(() => expect(first.page?.context().pages().length).toBe(2));
    off();
    first.destroy();
    second.destroy();
  });

  it("keeps a local window's top frame on the client's pages and reports where it tried to go", async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    const win = await openLocal(
      'leaves',
      `<form id="post" action="${server.url}posted.html" method="post" target="_blank"></form>`,
    );
    const own = win.page?.url();
    // A form with target _blank is a further way to ask for a new window, and this one also
    // carries a POST.
    await evaluate(win, () => (document.getElementById('post') as HTMLFormElement).submit());
    // A website, a local file outside the client's pages and an address for another program: none
    // of them may replace the page.
    const away = ['https://example.invalid/away', 'file:///etc/hostname', 'mailto:someone@example.invalid'];
    for (const address of away) {
      // Each attempt runs in the same page, so the later ones work only if the page outlived those
      // before it.
      await win.page?.evaluate((url) => void (location.href = url), address);
    }
    await vi.waitFor(() =>
      expect(requests.map((r) => r.url).sort()).toEqual([`${server.url}posted.html`, ...away].sort()),
    );
    expect(requests.every((r) => r.opener === win)).toBe(true);
    // The address is the one noted before the attempts, so the top frame has gone nowhere.
    expect(win.page?.url()).toBe(own);
    off();
    win.destroy();
  });
});

describe("a local window's top frame, moved by a frame inside it or by a form during its load", () => {
  /** A local page whose cross-origin frame sets `top.location` once, on the page's first load only. */
  function framedPage(name: string, target: string): string {
    // Written to the shared directory but loaded through the server, so the frame has another
    // origin than the file page around it. JSON.stringify quotes the target for use in the script.
    writeFileSync(
      join(fixture.dir, `${name}-frame.html`),
      `<script>top.location = ${JSON.stringify(target)};</script>`,
    );
    // The flag is stored before the frame is written, so a page that is loaded again adds no frame
    // and cannot be sent away in a loop. The name is the key, which keeps pages with different
    // names apart. timeOrigin differs between documents, so loadedAt shows whether the page was
    // replaced.
    return fixture.page(
      name,
      `<script>
        window.loadedAt = performance.timeOrigin;
        if (!localStorage.getItem(${JSON.stringify(name)})) {
          localStorage.setItem(${JSON.stringify(name)}, '1');
          document.write('<iframe src="${server.url}${name}-frame.html"></iframe>');
        }
      </script>`,
    );
  }

  it('keeps the page and its bridge, and hands the address on, when a frame sends it to another site', async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    const win = fixture.host.createWindow(localWindow());
    const ready = readyToShow(win);
    await win.load(framedPage('framedAway', 'https://example.invalid/framed'));
    await ready;
    // Read once the page is ready and compared at the end; a page loaded anew would have a later
    // time.
    const loadedAt = await evaluate(win, () => (window as unknown as { loadedAt: number }).loadedAt);
    await vi.waitFor(() => expect(requests.map((r) => r.url)).toEqual(['https://example.invalid/framed']));
    // The move came from the inner frame, yet the opener on record is the window that holds it.
    expect(requests[0]?.opener).toBe(win);
    expect(warnings).toContain(
      `Window ${win.id}: a frame inside tried to move its page to https://example.invalid/framed; refused`,
    );
    expect(win.page?.url()).toMatch(/framedAway\.html$/);
    // The same document as before: no error page came and went.
    expect(
      await evaluate(win, () => [
        (window as unknown as { loadedAt: number }).loadedAt,
        typeof (window as unknown as Record<string, unknown>).corvaneShell,
      ]),
    ).toEqual([loadedAt, 'object']);
    off();
    win.destroy();
  });

  it('brings the page and its bridge back, and says so, when a frame sends it to a file outside the pages', async () => {
    const win = fixture.host.createWindow(localWindow());
    await win.load(framedPage('framedFile', 'file:///etc/hostname'));
    // toContainEqual is needed because the matcher is compared by equality rules, while toContain
    // would look for the matcher object itself.
    await vi.waitFor(() =>
      expect(warnings).toContainEqual(
        expect.stringMatching(`Window ${win.id}: a frame inside tried to move its page`),
      ),
    );
    // The page may be on its way back at this point. An evaluate that fails because its document
    // goes away counts as a failed try, and waitFor runs the block again.
    await vi.waitFor(async () => {
      expect(win.page?.url()).toMatch(/framedFile\.html$/);
      expect(
        await evaluate(win, () => typeof (window as unknown as Record<string, unknown>).corvaneShell),
      ).toBe('object');
    });
    win.destroy();
  });

  it('lets the page finish loading and become ready when a form during the load would send it outside the pages', async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    const win = fixture.host.createWindow(localWindow());
    const ready = readyToShow(win);
    // requestSubmit fires the submit event, so the first handler can cancel its form, while
    // submit() skips that event. The picture and the last script stand after the forms, so they
    // show whether parsing went on past the attempts to leave.
    await win.load(
      fixture.page(
        'formDuringLoad',
        `<form id="away" action="file:///etc/hostname" method="get"><input name="q" value="1"></form>
        <form id="handled" action="https://example.invalid/handled"></form>
        <form id="sent" action="https://example.invalid/sent" method="post"></form>
        <script>
          document.getElementById('handled').addEventListener('submit', (event) => event.preventDefault());
          document.getElementById('handled').requestSubmit();
          document.getElementById('sent').requestSubmit();
          document.getElementById('away').submit();
        </script>
        <img src="${server.url}missing.png"><script>window.parsed = true;</script>`,
      ),
    );
    // If one of the forms had cut the load short, readyToShow might not come and the test would
    // time out here.
    await ready;
    expect(await evaluate(win, () => (window as unknown as { parsed: boolean }).parsed)).toBe(true);
    // A form that the page handles itself goes nowhere.
    await vi.waitFor(() =>
      expect(requests.map((r) => r.url).sort()).toEqual([
        'file:///etc/hostname?q=1',
        'https://example.invalid/sent',
      ]),
    );
    // The GET form's field became the query '?q=1' in the reported address, but the window itself
    // stayed on its page.
    expect(win.page?.url()).toMatch(/formDuringLoad\.html$/);
    off();
    win.destroy();
  });
});

describe('frames inside a local window', () => {
  it("shows no file from outside the client's pages in a frame, while pictures from there still load", async () => {
    const heard: unknown[] = [];
    const off = fixture.host.onMessage('frame:probe', (_sender, ...args) => heard.push(args));
    // A directory next to the fixture's and not inside it, so its files count as lying outside the
    // client's pages.
    const elsewhere = mkdtempSync(join(tmpdir(), 'corvane-elsewhere-'));
    try {
      // If this file were shown, it would leave two traces: a message through the parent's bridge
      // and a mark on the parent window.
      writeFileSync(
        join(elsewhere, 'planted.html'),
        "<script>parent.corvaneShell.send('frame:probe', 'from a planted file'); parent.planted = true;</script>",
      );
      // A 1x1 PNG, as the pages' picture cache holds them.
      writeFileSync(
        join(elsewhere, 'picture.png'),
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      );
      const win = await openLocal(
        'framesFile',
        `<img id="picture" src="${pathToFileURL(join(elsewhere, 'picture.png')).href}">
        <iframe src="${pathToFileURL(join(elsewhere, 'planted.html')).href}"></iframe>`,
      );
      // The warning says that the frame has been dealt with, so the checks below do not pass
      // merely because they ran too early.
      await vi.waitFor(() =>
        expect(warnings).toContain(
          `Window ${win.id}: a frame may not show a file outside the client's pages`,
        ),
      );
      // naturalWidth is 1 for the decoded 1x1 picture and 0 for one that failed to load, so the
      // pair [1, false] means picture shown and file kept out.
      expect(
        await evaluate(win, () => [
          (document.getElementById('picture') as HTMLImageElement).naturalWidth,
          (window as unknown as { planted?: boolean }).planted ?? false,
        ]),
      ).toEqual([1, false]);
      expect(heard).toEqual([]);
      win.destroy();
    } finally {
      // In the finally block, so that a failed check leaves neither the listener on the shared
      // host nor the directory on disk.
      off();
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it("hands the windows that a frame from another site opens to the opener rule, as the page's own", async () => {
    const requests: NewWindowRequest[] = [];
    const off = fixture.host.on('newWindowRequested', (request) => requests.push(request));
    // The script opens its window while the frame loads, and the link waits for a click, which
    // covers opening with and without a user's action.
    writeFileSync(
      join(fixture.dir, 'opensFromFrame.html'),
      `<a id="link" href="https://example.invalid/linked" target="_blank">link</a>
      <script>window.open('https://example.invalid/opened');</script>`,
    );
    const win = await openLocal('framesOpener', `<iframe src="${server.url}opensFromFrame.html"></iframe>`);
    const pagesBefore = win.page?.context().pages().length;
    // The first request has to be in before the click, or the order of the two addresses would not
    // be certain.
    await vi.waitFor(() => expect(requests.map((r) => r.url)).toEqual(['https://example.invalid/opened']));
    // If the frame were not found, the click would be skipped silently and the wait below would
    // fail for want of the second address.
    await win.page
      ?.frames()
      .find((f) => f.url().endsWith('opensFromFrame.html'))
      ?.click('#link');
    await vi.waitFor(() =>
      expect(requests.map((r) => r.url)).toEqual([
        'https://example.invalid/opened',
        'https://example.invalid/linked',
      ]),
    );
    expect(requests.every((r) => r.opener === win)).toBe(true);
    await vi.waitFor(() => expect(win.page?.context().pages().length).toBe(pagesBefore));
    off();
    win.destroy();
  });
});

describe('web security', () => {
  it('lets local pages read other origins and keeps remote content to its own', async () => {
    fixture.page('data', 'cross-origin data');
    const other = server.url.replace('127.0.0.1', 'localhost');
    const local = await openLocal('reader', '');
    // The text of the answer can be read only if the browser does not apply its cross-origin rule
    // to this page.
    const localRead = await local.page?.evaluate(
      (url) => fetch(url).then((r) => r.text()),
      `${other}data.html`,
    );
    expect(localRead).toContain('cross-origin data');

    const remote = await openRemote(`${server.url}data.html`);
    // Both outcomes become text, so a blocked fetch comes back as 'refused' and does not make
    // evaluate throw.
    const remoteRead = await remote.page?.evaluate(
      (url) =>
        fetch(url).then(
          () => 'read',
          () => 'refused',
        ),
      `${other}data.html`,
    );
    expect(remoteRead).toBe('refused');
    local.destroy();
    remote.destroy();
  });
});

/**
 * Linux keeps the arguments of a process in this file, separated by null characters. A process
 * that has ended since it was listed has no such file, and an empty text takes its place.
 */
function readCommandLine(pid: string): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

describe('the warning bar', () => {
  it("is kept off the local pages' browser, which runs with web security off", () => {
    // The profile directory in the pattern picks out this fixture's local browser and its helpers,
    // and '--' ends pgrep's own options. pgrep exits with an error when nothing matches and
    // execFileSync then throws, so a local browser has to be running by now.
    const commandLines = execFileSync('pgrep', ['-f', '--', `user-data-dir=${fixture.dir}/profiles/local`])
      .toString()
      .trim()
      .split('\n')
      // A helper process may have ended, or rewritten its command line as one text with blanks.
      .map((pid) => readCommandLine(pid).split(/[\0 ]/));
    // Chromium starts its helper processes with a --type= argument and the main browser process
    // without one.
    const browser = commandLines.find((args) => !args.some((arg) => arg.startsWith('--type=')));
    // Chromium shows a bar for unsupported flags such as --disable-web-security, and --test-type
    // suppresses it, so the two belong together.
    expect(browser).toEqual(expect.arrayContaining(['--disable-web-security', '--test-type']));
  });
});

describe('page crashes', () => {
  it('reports a crashed page and brings it back on reload', async () => {
    const win = await openLocal('crashy', '<script>document.title = "alive";</script>');
    // Subscribed before the crash is caused; the event's value becomes the result of the promise.
    const gone = new Promise((ok) => win.on('pageGone', ok));
    const session = await win.page!.context().newCDPSession(win.page!);
    // The crash takes away the page that would answer, so the command is not awaited and its
    // rejection is swallowed; left alone, it would surface as an unhandled rejection.
    void session.send('Page.crash').catch(() => undefined);
    expect(await gone).toEqual({ reason: 'crashed' });
    const loaded = new Promise<void>((ok) => win.on('didFinishLoad', () => ok()));
    await win.reload();
    await loaded;
    // The title is set by the page's script, so the script has run again after the crash.
    expect(await win.page?.title()).toBe('alive');
    expect(
      await evaluate(win, () => typeof (window as unknown as { corvaneShell: unknown }).corvaneShell),
    ).toBe('object');
    win.destroy();
  });
});

describe('downloads', () => {
  it('reports a download with the saved path', async () => {
    fixture.page('file', 'payload');
    // Registered before the click, since the download can start at once.
    const started = new Promise<DownloadItem>((ok) => fixture.host.session.on('downloadStarted', ok));
    const win = await openLocal('downloader', `<a id="dl" href="${server.url}file.html" download>get</a>`);
    await win.page?.click('#dl');
    const item = await started;
    expect(item.startedBy).toBe(win);
    // Resolves with the final state of the download, and only then is the saved path checked.
    const done = await item.done;
    expect(done.state).toBe('completed');
    expect(done.savePath).toMatch(/downloads\/file\.html$/);
    win.destroy();
  });
});

describe('a close from the desktop, as a window manager asks for it', () => {
  /** A page that counts its loads, so that a page built anew shows. */
  const countingPage = (name: string) =>
    fixture.page(
      name,
      `<script>window.loads = Number(sessionStorage.getItem('loads') || 0) + 1;
      sessionStorage.setItem('loads', String(window.loads)); window.doc = Math.random();</script>`,
    );
  // The page draws this random number once per load, so an equal value before and after means that
  // the document was not replaced.
  const docOf = (win: ChromiumWindow) => evaluate(win, () => (window as unknown as { doc: number }).doc);

  it("goes to the window's close rule, and a veto keeps the page as it is", async () => {
    const win = fixture.host.createWindow(localWindow({ show: true }));
    const ready = readyToShow(win);
    await win.load(countingPage('askedToClose'));
    await ready;
    let asked = 0;
    // Counts how often the rule is asked, then refuses the close and hides the window instead.
    win.on('close', (event) => {
      asked += 1;
      event.preventDefault();
      void win.hide();
    });
    const doc = await docOf(win);
    const page = win.page;
    // The window manager's close button: the browser asks the page before the window goes.
    await page?.close({ runBeforeUnload: true });
    // A page close with runBeforeUnload returns without waiting for the outcome, so the listener's
    // call is polled for.
    await vi.waitFor(() => expect(asked).toBe(1));
    // The window lives on but is hidden, and its page is open and still the same object, not one
    // built in its place.
    expect([win.isDestroyed(), win.isVisible(), page?.isClosed(), win.page]).toEqual([
      false,
      false,
      false,
      page,
    ]);
    expect(await docOf(win)).toBe(doc);

    // The page's own moves, and the shell's reload, go ahead without asking the rule.
    await page?.evaluate(() => void (location.href = location.href.replace(/#.*$/, '') + '?again'));
    // The changed query makes this a real navigation to a new document, which is the page's second
    // load.
    await vi.waitFor(async () => expect(await evaluate(win, () => location.search)).toBe('?again'));
    const reloaded = new Promise<void>((ok) => win.on('didFinishLoad', () => ok()));
    await win.reload();
    await reloaded;
    // The loads are the first one, the '?again' navigation and the reload, which makes 3. asked is
    // still 1, so neither move went through the close rule.
    expect([asked, await evaluate(win, () => (window as unknown as { loads: number }).loads)]).toEqual([
      1, 3,
    ]);
    win.destroy();
  });

  it('closes the window when the rule lets it', async () => {
    // No close listener is attached here, so nothing refuses the close.
    const win = fixture.host.createWindow(localWindow({ show: true }));
    const ready = readyToShow(win);
    await win.load(countingPage('letClose'));
    await ready;
    const closed = new Promise<void>((ok) => win.on('closed', () => ok()));
    await win.page?.close({ runBeforeUnload: true });
    await closed;
    expect(win.isDestroyed()).toBe(true);
  });
});

describe('the user closing a browser window', () => {
  it('asks the close listeners: a veto keeps the window, hidden, with its page built anew', async () => {
    const win = await openLocal(
      'kept',
      '<script>document.title = "kept";</script>',
      localWindow({ show: true }),
    );
    // Refuses the close but does not hide the window itself; the hidden state checked below comes
    // from the host.
    win.on('close', (event) => event.preventDefault());
    const reloaded = new Promise<void>((ok) => win.on('didFinishLoad', () => ok()));
    const first = win.page;
    // Without runBeforeUnload the page is gone at once, so the veto can save the window but not
    // this page.
    await first?.close();
    await reloaded;
    expect([win.isDestroyed(), win.isVisible()]).toEqual([false, false]);
    // A different page object with the same title: the host built a new page and loaded the old
    // address into it.
    expect(win.page).not.toBe(first);
    expect(await win.page?.title()).toBe('kept');
    win.destroy();
  });

  it('ends the window without a veto', async () => {
    const win = await openLocal('ended', 'ended', localWindow({ show: true }));
    const closed = new Promise<void>((ok) => win.on('closed', () => ok()));
    await win.page?.close();
    await closed;
    expect(win.isDestroyed()).toBe(true);
  });
});

describe('a browser that ends on its own', () => {
  it('is reported once, and its windows are not rebuilt', async () => {
    // A separate host, because its browser is killed and the shared one has to live on for other
    // tests.
    const own = await startHostFixture();
    const gone: boolean[] = [];
    // The flag tells which browser ended; the single true expected below stands for the local one.
    own.host.hostEvents.on('browserGone', (local) => gone.push(local));
    const win = own.host.createWindow(localWindow());
    const closes = vi.fn();
    win.on('close', closes);
    await win.load(own.page('alone', 'alone'));
    const pids = execFileSync('pgrep', ['-f', '--', `user-data-dir=${own.dir}/profiles/local`])
      .toString()
      .trim()
      .split('\n');
    // SIGKILL cannot be caught, so the browser gets no chance to close its windows in an orderly
    // way.
    for (const pid of pids) process.kill(Number(pid), 'SIGKILL');
    await vi.waitFor(() => expect(gone).toEqual([true]), { timeout: 10_000 });
    // Gives callbacks that are already queued one turn of the event loop, so that a late close
    // event would be counted before the check.
    await new Promise((ok) => setImmediate(ok));
    expect(closes).not.toHaveBeenCalled();
    await own.close();
  });
});

describe('a window on a desktop that the user moves and resizes', () => {
  let screen: VirtualDisplay;
  let desktop: HostFixture;
  beforeAll(async () => {
    // The display comes first because the host needs its name, and a window manager has to run on
    // it for windows to be moved, resized and maximised from outside.
    screen = await startVirtualDisplay({ width: 1400, height: 900 }, { windowManager: true });
    desktop = await startHostFixture(quietLog, { display: screen.display });
  });
  afterAll(async () => {
    // The browsers go before the display they draw on. The optional calls cover a setup that
    // failed halfway.
    await desktop?.close();
    await screen?.close();
  });

  it("takes each move, resize and maximise of the window manager as the window's bounds, and says so", async () => {
    const win = desktop.host.createWindow(localWindow({ show: true, width: 500, height: 400 }));
    const ready = readyToShow(win);
    await win.load(desktop.page('placed', 'placed'));
    await ready;
    // The id found here is the display's own and identifies the window in the calls to screen
    // below.
    const shown = await screen.waitForWindow((w) => w.shown);
    // Reads the current bounds from the display, which serve as the truth to compare with. If the
    // window is not in the list, the values first seen are used.
    const asTheScreenHasIt = async () => {
      const { x, y, width, height } = (await screen.managedWindows()).find((w) => w.id === shown.id) ?? shown;
      return { x, y, width, height };
    };
    // Wherever the window manager put the window first, the window knows it.
    const settled = { timeout: 10_000 };
    await vi.waitFor(async () => expect(win.getBounds()).toEqual(await asTheScreenHasIt()), settled);
    // Recording starts only after the first placement has settled, so the list holds just the
    // events that the steps below cause.
    const events: string[] = [];
    for (const event of ['move', 'resized', 'maximize'] as const) win.on(event, () => events.push(event));

    await screen.placeWindow(shown.id, { x: 210, y: 140 });
    await vi.waitFor(async () => {
      const placed = await asTheScreenHasIt();
      // The check asks for a changed position and not for exactly 210, 140, since a window manager
      // may shift a window to make room for its frame.
      expect([placed.x, placed.y]).not.toEqual([shown.x, shown.y]);
      expect(win.getBounds()).toEqual(placed);
    }, settled);
    expect(events).toEqual(['move']);

    // Only the size is given, and the one new event must be 'resized', with no second 'move'.
    await screen.placeWindow(shown.id, { width: 640, height: 480 });
    await vi.waitFor(async () => {
      const placed = await asTheScreenHasIt();
      expect([placed.width, placed.height]).toEqual([640, 480]);
      expect(win.getBounds()).toEqual(placed);
    }, settled);
    expect(events).toEqual(['move', 'resized']);

    await screen.maximizeWindow(shown.id);
    // The maximised state is waited for first, and the bounds must agree with the display as soon
    // as it is reported.
    await vi.waitFor(() => expect(win.isMaximized()).toBe(true), settled);
    expect(win.getBounds()).toEqual(await asTheScreenHasIt());
    // In whichever order the browser has the new state and bounds.
    expect(events.slice(2).sort()).toEqual(['maximize', 'move', 'resized']);
    win.destroy();
  });
});
