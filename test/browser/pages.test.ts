/*
 * Loads the built main page and preview page in headless Chromium and checks what they send, post
 * and show. A static server delivers the bundles, the main page's shell and an embedding page,
 * while a second local server plays the preview service and logs the requests it gets. Both
 * servers and the browser start once and are shared; the tests open their own pages and close them
 * at the end. The main page talks to a bridge double put in place before navigation. The preview
 * page runs in an iframe and posts to the embedding page, which gathers the messages in an array
 * that the tests read.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildPageBundles } from '../../scripts/buildPages.mjs';
import { launchChromium } from '../support/chromiumLauncher';
import { renderPageShell } from '../../src/renderer/pageShells/pageShells';
import { startStaticServer, type StaticServer } from '../support/staticServer';

/** The built pages with the main page's shell, and a page that embeds the preview as the main page does. */
async function buildPages(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'corvane-pages-'));
  // The flag is set only for the time of the build; the old value is kept because process.env is
  // shared by the whole process.
  const previous = process.env.VITE_PREVIEW_ALLOW_LOOPBACK;
  process.env.VITE_PREVIEW_ALLOW_LOOPBACK = 'true';
  try {
    await buildPageBundles(outDir);
  } finally {
    // Assigning undefined to an environment entry would store the text 'undefined', so a variable
    // that was not set before has to be deleted.
    if (previous === undefined) delete process.env.VITE_PREVIEW_ALLOW_LOOPBACK;
    else process.env.VITE_PREVIEW_ALLOW_LOOPBACK = previous;
  }
  await writeFile(join(outDir, 'mainPage.html'), renderPageShell('mainPage', 'production'));
  // The listener is registered while this page is parsed, before a test appends the iframe, so the
  // first message from the preview is caught too.
  await writeFile(
    join(outDir, 'embed.html'),
    '<!doctype html><body><script>window.received = []; addEventListener("message", (e) => received.push(e.data));</script></body>',
  );
  return outDir;
}

interface PreviewService {
  base: string;
  requests: string[];
  close(): Promise<void>;
}

/** A local preview service: message id 77 opens a document whose times are equal, 5 answers code 5. */
async function startPreviewService(): Promise<PreviewService> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The preview page comes from another port and so from another origin. Without these headers
    // the browser would block its calls, and X-Requested-With makes it send a preflight request
    // first.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'X-Requested-With, Content-Type, WithCredentials');
    // Preflights are answered before the log line below, so that the log holds the page's real
    // calls only.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    requests.push(`${req.method} ${url.pathname}${url.search} ${req.headers['x-requested-with']}`);
    const json = (body: unknown) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // The prefix test needs messageId to be the first parameter of the query, which is how
    // embedPreview builds it.
    if (url.pathname === '/get_pre_file' && url.search.startsWith('?messageId=77')) {
      // The posted message later shows this size as '1.57 MB', since 1608 / 1024 = 1.5703.
      return json({
        code: 0,
        file_info: { pre_file_size: '1608' },
        wpsUrl: `${base}doc/equal.json`,
        token: 'tk-1',
      });
    }
    // Message ids that do not match the case above end here, with no document address or token in
    // the answer.
    if (url.pathname === '/get_pre_file') return json({ code: 5 });
    if (url.pathname === '/doc/equal.json') {
      // Equal create and modify times lead to change false. The status event has a type of its
      // own, 'sdk-own', which must not show up in the posted message.
      return json({
        events: [
          { name: 'fileOpen', data: { success: true, fileInfo: { createTime: 1700, modifyTime: 1700 } } },
          { name: 'webSocketStatus', data: { status: 'connected', type: 'sdk-own' } },
        ],
      });
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  // The request handler above uses this constant, but it runs only when a request arrives, and
  // callers learn the port from the value returned below.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { base, requests, close: () => new Promise((ok) => server.close(() => ok())) };
}

let browser: Browser;
let pages: StaticServer;
let preview: PreviewService;

beforeAll(async () => {
  pages = await startStaticServer(await buildPages());
  preview = await startPreviewService();
  browser = await launchChromium({ headless: true });
});

afterAll(async () => {
  // The browser closes before the servers so that its open connections do not hold them up. The
  // optional calls cover a setup that failed before all three were assigned.
  await browser?.close();
  await pages?.close();
  await preview?.close();
});

/** Opens the main page with a shell bridge double that records what the page sends. */
async function openMainPage(): Promise<Page> {
  const page = await browser.newPage();
  // The init script runs before the page's own scripts, so they find the bridge when they start.
  // It is sent to the browser as text and cannot use variables of this file.
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    const sent: string[] = [];
    const listeners: Record<string, ((...args: unknown[]) => void)[]> = {};
    scope.sent = sent;
    scope.reportFromShell = (channel: string, value: unknown) => listeners[channel]?.forEach((l) => l(value));
    scope.CONF = { defaultLanguage: 'en', languagePack: { buttons: { ok: 'OK' } } };
    scope.corvaneShell = {
      // Only the channel name is recorded and arguments are dropped, so the tests compare plain
      // lists of channels.
      send: (channel: string) => void sent.push(channel),
      invoke: async () => undefined,
      sendSync: () => undefined,
      on: (channel: string, listener: (...args: unknown[]) => void) => {
        (listeners[channel] ??= []).push(listener);
        return () => {};
      },
    };
  });
  await page.goto(`${pages.url}mainPage.html`);
  return page;
}

const sentBy = (page: Page) => page.evaluate(() => (window as unknown as { sent: string[] }).sent);

describe('main page window controls', () => {
  it('send minimise, maximise then restore, and hide', async () => {
    const page = await openMainPage();
    // The restore button can be found only if the page changed its label after the maximize click;
    // the click waits for it to appear.
    for (const label of ['minimize', 'maximize', 'restore', 'close']) {
      await page.getByRole('button', { name: label, exact: true }).click();
    }
    expect(await sentBy(page)).toEqual([
      'window:minimize',
      'window:maximize',
      'window:restore',
      'window:hide',
    ]);
    await page.close();
  });

  it('follow the shell report of the maximised state', async () => {
    const page = await openMainPage();
    // A report reaches only listeners that are already registered, so the page has to be rendered
    // before the shell reports.
    await page.getByRole('button', { name: 'maximize' }).waitFor();
    await page.evaluate(() =>
      (window as unknown as { reportFromShell(c: string, v: unknown): void }).reportFromShell(
        'main:maximizedChanged',
        1,
      ),
    );
    await page.getByRole('button', { name: 'restore' }).click();
    expect(await sentBy(page)).toEqual(['window:restore']);
    await page.close();
  });
});

describe('document preview page', () => {
  /** Embeds the preview page for a message id, keeping the page's console lines. */
  async function embedPreview(messageId: string) {
    const page = await browser.newPage();
    await page.goto(`${pages.url}embed.html`);
    const consoleLines: string[] = [];
    // Attached before the iframe exists, so that no early line of the preview is lost.
    page.on('console', (line) => consoleLines.push(line.text()));
    const query = `?messageId=${messageId}&a=b&edit=1&lang=en-US&base=${preview.base}`;
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, `${pages.url}static/fileBody/index.html${query}`);
    // Looked up anew on each call, because the frame has this address only once its navigation is
    // under way.
    const frame = () => page.frames().find((f) => f.url().includes('fileBody'))!;
    return { page, frame, consoleLines };
  }
  const received = (page: Page) =>
    page.evaluate(() => (window as unknown as { received: unknown[] }).received);

  it('posts the open message with change false for equal times, and the status with our kind', async () => {
    const { page, frame } = await embedPreview('77');
    // The messages arrive some time after the iframe is added, hence the polling; the list must
    // also match in order.
    await expect
      .poll(() => received(page))
      .toEqual([
        { type: 'fileModify', change: false, messageId: '77', time: 1700, nowSize: '1.57 MB' },
        { status: 'connected', type: 'webSocketStatus', messageId: '77' },
      ]);
    expect(await frame().locator('#loading').isVisible()).toBe(false);
    expect(
      await frame().evaluate(() => (window as unknown as { officeSdkStandIn: unknown }).officeSdkStandIn),
    ).toMatchObject({
      configs: [
        { url: `${preview.base}doc/equal.json`, commonOptions: { isShowHeader: true, isShowTopArea: true } },
      ],
      tokens: [{ token: 'tk-1', timeout: 64_800_000 }],
    });
    expect(preview.requests).toContain(
      `GET /get_pre_file?messageId=77&a=b&edit=1&lang=en-US&base=${preview.base} XMLHttpRequest`,
    );
    await page.close();
  });

  it('keeps loading on a non-zero code and posts nothing', async () => {
    const { page, frame, consoleLines } = await embedPreview('5');
    // Waiting for this line first gives the empty message list below its meaning: the answer with
    // code 5 has been handled by then.
    await expect.poll(() => consoleLines).toContain('preview stays loading: refused');
    expect({
      loading: await frame().locator('#loading').isVisible(),
      text: await frame().locator('#loadingText').textContent(),
      received: await received(page),
    }).toEqual({ loading: true, text: 'Document loading', received: [] });
    await page.close();
  });
});
