/*
 * Runs the generic-feed updater against real HTTP servers and a temporary folder, checking its
 * results, its events and what it leaves on disk. `setup` gives a test a feed, an updater running
 * as 3.0.0 and a recorder of its events; the test then checks, downloads and installs in that
 * order, because each step builds on what the one before it found. The later groups start plain
 * HTTP servers of their own for answers that are oversized, malformed or stalled. The folder and
 * the servers are held in shared variables, which the `afterEach` hooks clean up after a test,
 * even a failed one.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellLogger } from '../linux/logger';
import {
  startUpdateFeedServer,
  versionRecordYaml,
  type UpdateFeedServer,
} from '../../../test/support/updateFeedServer';
import type { ProgressInfo, UpdaterEvents } from './updaterPort';
import { GenericFeedUpdater, UpdateCancelledError, launchDetached } from './updater';

/**
 * 256 KiB of one repeated byte: large enough for the download to report progress more than once,
 * and any changed byte is easy to place.
 */
const installer = Buffer.alloc(256 * 1024, 7);
let feed: UpdateFeedServer | undefined;
let dir = '';
afterEach(async () => {
  await feed?.close();
  feed = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Call it once per test: it overwrites `dir` and `feed`, and the cleanup only reaches the latest
 * pair. `served` replaces the bytes sent for the file while the record still describes
 * `installer`, which is how a mismatch is produced.
 */
async function setup(options: { version?: string; served?: Buffer } = {}) {
  dir = mkdtempSync(join(tmpdir(), 'corvane-update-'));
  feed = await startUpdateFeedServer({
    version: options.version ?? '3.1.0',
    fileName: 'Corvane-3.1.0.AppImage',
    content: installer,
    served: options.served,
    lowerLimitVersion: '2.5.0',
    specialVersion: '3.0.5',
  });
  // Stands in for the real launch, so installing starts no process and the test can see which path
  // was handed over.
  const launchInstaller = vi.fn(async (_path: string) => {});
  const updater = new GenericFeedUpdater({
    currentVersion: '3.0.0',
    os: 'linux',
    downloadDir: dir,
    log: { info: () => {}, warn: () => {}, error: () => {} },
    launchInstaller,
  });
  // Checking alone must not fetch the file, since the tests start downloads themselves with their
  // own cancel handle.
  updater.setAutoDownload(false);
  updater.setFeedUrl(feed.feedUrl);
  const events: Array<[keyof UpdaterEvents, unknown]> = [];
  const names: Array<keyof UpdaterEvents> = [
    'error',
    'checkingForUpdate',
    'updateAvailable',
    'updateNotAvailable',
    'downloadProgress',
    'updateDownloaded',
    'beforeQuitForUpdate',
    'updateCancelled',
  ];
  // Subscribed before the updater is handed out, so events of the first check are recorded too.
  // Only the first argument is kept; an event without one is stored as undefined.
  for (const name of names) updater.on(name, (...args: unknown[]) => events.push([name, args[0]]));
  // Filters the record at the moment of the call, so call it again after each action; an event
  // that never fired gives an empty array.
  const named = (name: keyof UpdaterEvents) =>
    events.filter(([event]) => event === name).map(([, value]) => value);
  return { updater, launchInstaller, events, named };
}

describe('update check against the feed', () => {
  // Against the running 3.0.0 the rows cover a newer, an equal and an older feed version; only the
  // newer one counts as an update.
  it.each([
    ['3.1.0', true, 'updateAvailable'],
    ['3.0.0', false, 'updateNotAvailable'],
    ['2.9.9', false, 'updateNotAvailable'],
  ] as const)('feed version %s: available %s', async (version, available, event) => {
    const { updater, named } = await setup({ version });
    const result = await updater.checkForUpdates();
    expect(result?.isUpdateAvailable).toBe(available);
    expect(result?.updateInfo).toMatchObject({
      version,
      lowerLimitVersion: '2.5.0',
      specialVersion: '3.0.5',
      releaseNotes: 'Fixes',
    });
    expect(named('checkingForUpdate')).toHaveLength(1);
    expect(named(event)).toEqual([result?.updateInfo]);
    // One request in all: the check reads the Linux record and does not touch the installer.
    expect(feed?.hits).toEqual(['/pc/latest-linux.yml']);
  });

  it('reports an unreachable feed as an error and answers null', async () => {
    const { updater, named } = await setup();
    // Moves the feed folder to a path the server does not know, so the record request gets a 404.
    // The failure arrives as null plus an `error` event, not as a rejection.
    updater.setFeedUrl(`${feed?.feedUrl}/missing`);
    expect(await updater.checkForUpdates()).toBeNull();
    expect(named('error')).toEqual([{ name: 'Error', message: 'The update feed answered 404.' }]);
  });
});

describe('update download and install', () => {
  it('downloads with progress, verifies the sha512 and launches only that installer', async () => {
    const { updater, launchInstaller, named } = await setup();
    await updater.checkForUpdates();
    const path = await updater.downloadUpdate(updater.createCancelHandle());
    const progress = named('downloadProgress') as ProgressInfo[];
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toMatchObject({
      total: installer.length,
      transferred: installer.length,
      percent: 100,
    });
    // Progress may repeat a value but never go back. The sort works on a copy because it reorders
    // in place, and needs the numeric comparison because the default compares text, which would
    // put 131072 before 65536.
    expect(progress.map((p) => p.transferred)).toEqual(
      [...progress.map((p) => p.transferred)].sort((a, b) => a - b),
    );
    expect(named('updateDownloaded')).toHaveLength(1);
    await updater.quitAndInstall();
    expect(named('beforeQuitForUpdate')).toHaveLength(1);
    expect(launchInstaller).toHaveBeenCalledWith(path);
  });

  it('refuses a corrupted file: error event, nothing kept, nothing installed', async () => {
    const corrupted = Buffer.from(installer);
    // The original byte is 7, so one byte differs while the length stays the same; only the digest
    // can reveal it. `Buffer.from` copied the data, so the shared `installer` stays intact for
    // other tests.
    corrupted[1000] = 0;
    const { updater, launchInstaller, named } = await setup({ served: corrupted });
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate(updater.createCancelHandle())).rejects.toThrow(/does not match/);
    expect(named('error')).toHaveLength(1);
    expect(named('updateDownloaded')).toEqual([]);
    // The version's folder remains, but neither a partial nor a finished file is left in it.
    expect(readdirSync(join(dir, '3.1.0'))).toEqual([]);
    await expect(updater.quitAndInstall()).rejects.toThrow(/No verified update/);
    expect(launchInstaller).not.toHaveBeenCalled();
  });

  it('writes a new partial file in place of a link planted at its name, never through the link', async () => {
    const { updater } = await setup();
    const outside = join(dir, 'outside.txt');
    writeFileSync(outside, 'keep');
    // Must come after `setup`, which creates `dir`, and before the download, which uses this same
    // folder and partial name.
    mkdirSync(join(dir, '3.1.0'));
    symlinkSync(outside, join(dir, '3.1.0', 'Corvane-3.1.0.AppImage.part'));
    await updater.checkForUpdates();
    const path = await updater.downloadUpdate(updater.createCancelHandle());
    expect(readFileSync(outside, 'utf8')).toBe('keep');
    // `lstatSync` does not follow links, so `isFile` is true only if the result is a regular file
    // itself.
    expect([lstatSync(path).isFile(), readFileSync(path).equals(installer)]).toEqual([true, true]);
  });

  it('refuses to install a verified download that changed on disk afterwards', async () => {
    const { updater, launchInstaller } = await setup();
    await updater.checkForUpdates();
    const path = await updater.downloadUpdate(updater.createCancelHandle());
    // The digest already matched during the download, so this only fails if the file is checked
    // again at install time.
    writeFileSync(path, 'replaced');
    await expect(updater.quitAndInstall()).rejects.toThrow(/changed on disk/);
    expect(launchInstaller).not.toHaveBeenCalled();
  });

  it('cancels a running download: cancelled event, no file, no error event', async () => {
    const { updater, named } = await setup();
    await updater.checkForUpdates();
    // Set before the download starts, so that the transfer is still unfinished when it is
    // cancelled.
    feed!.holdFile = true;
    const cancel = updater.createCancelHandle();
    const download = updater.downloadUpdate(cancel);
    // Waiting for the first progress event proves that bytes have arrived, so the cancel meets a
    // running transfer and not one that has yet to start.
    await vi.waitFor(() => expect(named('downloadProgress').length).toBeGreaterThan(0));
    cancel.cancel();
    await expect(download).rejects.toBeInstanceOf(UpdateCancelledError);
    expect(named('updateCancelled')).toHaveLength(1);
    expect(named('error')).toEqual([]);
    expect(existsSync(join(dir, '3.1.0', 'Corvane-3.1.0.AppImage'))).toBe(false);
  });

  it('rejects a download when no update was found', async () => {
    const { updater, named } = await setup({ version: '3.0.0' });
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate(updater.createCancelHandle())).rejects.toThrow(/No update/);
    expect(named('error')).toHaveLength(1);
  });
});

describe('installer launch', () => {
  it('makes the verified file executable and starts it on its own', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-install-'));
    const marker = join(dir, 'ran');
    const script = join(dir, 'Corvane.AppImage');
    // Written without an execute permission, so the script can only run if the launch adds it.
    writeFileSync(script, `#!/bin/sh\necho installed > "${marker}"\n`);
    await launchDetached(script);
    // The launch does not wait for the script to end, so the marker is polled. A missing file
    // throws and is retried; comparing the whole text also covers the moment when the shell has
    // created the file but not yet written to it.
    await vi.waitFor(() => expect(readFileSync(marker, 'utf8')).toBe('installed\n'), { timeout: 5000 });
  });
});

describe('a feed that is too large or broken', () => {
  let server: Server | undefined;
  afterEach(() => {
    server?.closeAllConnections();
    server?.close();
    server = undefined;
  });

  /** A feed on 127.0.0.1 that answers 100 MB, counting what it got to send before the client left. */
  async function hugeFeed(declareLength: boolean) {
    // A hundred times the 1 MiB limit on version records, sent in 64 KiB pieces: sixteen reach the
    // limit exactly, which is still allowed, and the seventeenth passes it.
    const total = 100 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const sent = { bytes: 0, closed: false };
    server = createServer((_req, res) => {
      // With the header the client can refuse before reading the body; without it Node sends the
      // body chunked and the client has to count the bytes.
      res.writeHead(200, declareLength ? { 'content-length': total } : {});
      res.on('close', () => (sent.closed = true));
      const pump = () => {
        while (sent.bytes < total && !sent.closed) {
          sent.bytes += chunk.length;
          // A false result means the socket's buffer is full, so the loop stops until `drain`.
          // Carrying on would queue the whole 100 MB in memory and never let the `close` event
          // run.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/pc`, sent };
  }

  it.each([
    ['declared', true],
    ['streamed without a length', false],
  ])('refuses a 100 MB feed (%s) with a clear error, having read only its start', async (_case, declared) => {
    const { updater, named } = await setup();
    const huge = await hugeFeed(declared);
    updater.setFeedUrl(huge.url);
    expect(await updater.checkForUpdates()).toBeNull();
    expect(named('error')).toEqual([
      {
        name: 'BodyTooLargeError',
        message: "The update feed's version record is larger than 1 MiB; it was refused.",
      },
    ]);
    await vi.waitFor(() => expect(huge.sent.closed).toBe(true));
    // The count includes data still in socket buffers, so the bound is well above the 1 MiB limit
    // yet far below the full 100 MB.
    expect(huge.sent.bytes).toBeLessThan(16 * 1024 * 1024);
  });

  it('logs a feed error that carries raw control bytes as one escaped line', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-update-'));
    const logFile = join(dir, 'corvanepc.log');
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const log = createShellLogger();
    log.configure({ file: logFile, fileLevel: 'silly', consoleLevel: 'error', maxBytes: 5242880 });
    const logged = new GenericFeedUpdater({ currentVersion: '3.0.0', os: 'linux', downloadDir: dir, log });
    // An unclosed YAML list with escape, line-break and bell characters and text shaped like a log
    // entry. Quoted raw in the parser's message, it would split the entry into two lines.
    server = createServer((_req, res) => res.end('version: [\u001b[2J\r\n2026 [info] forged: {\u0007'));
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
    logged.setFeedUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/pc`);
    expect(await logged.checkForUpdates()).toBeNull();
    await log.close();
    vi.restoreAllMocks();
    const text = readFileSync(logFile, 'utf8');
    expect(text.trimEnd().split('\n')).toHaveLength(1);
    expect(text).toContain('[warn] Update check failed:');
    // Looks for any character below the space, which also finds a lone carriage return that
    // splitting at line feeds would miss. The entry's own final newline is trimmed first.
    expect([...text.trimEnd()].some((char) => char < ' ')).toBe(false);
  });
});

describe('an update file that is larger than declared or stalls', () => {
  let server: Server | undefined;
  afterEach(() => {
    // One test below fakes the timers; restoring them here keeps a failure there from affecting
    // later tests.
    vi.useRealTimers();
    server?.closeAllConnections();
    server?.close();
    server = undefined;
  });

  const declared = Buffer.alloc(1000, 5);
  const chunk = Buffer.alloc(64 * 1024, 5);

  /** A feed whose record declares 1,000 bytes and whose file is served by `serve`. */
  async function feedServing(serve: (res: ServerResponse, sent: { bytes: number }) => void) {
    const sent = { bytes: 0, closed: false };
    server = createServer((req, res) => {
      if (req.url === '/pc/latest-linux.yml') {
        res.end(versionRecordYaml({ version: '3.1.0', fileName: 'Corvane.AppImage', content: declared }));
        return;
      }
      res.on('close', () => (sent.closed = true));
      serve(res, sent);
    });
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
    // Used for its updater, folder and event recorder; the feed it starts is bypassed by the
    // `setFeedUrl` call that follows.
    const { updater, named } = await setup();
    updater.setFeedUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/pc`);
    expect((await updater.checkForUpdates())?.isUpdateAvailable).toBe(true);
    return { updater, named, sent };
  }

  /** 300 MB in 64 KiB chunks, as fast as the client takes them. */
  const endless = (declareLength: boolean) => (res: ServerResponse, sent: { bytes: number }) => {
    res.writeHead(200, declareLength ? { 'content-length': 300 * 1024 * 1024 } : {});
    const pump = () => {
      while (sent.bytes < 300 * 1024 * 1024 && !res.destroyed) {
        sent.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  };

  it.each([
    ['declaring its 300 MB', true],
    ['streaming 300 MB without a length', false],
  ])('refuses a file %s past its declared 1,000 bytes, writing none of them', async (_case, length) => {
    const { updater, named, sent } = await feedServing(endless(length));
    // The limit is the record's declared size. As 1000 is no whole multiple of 1048576, the
    // message gives bytes and not MiB.
    await expect(updater.downloadUpdate(updater.createCancelHandle())).rejects.toThrow(
      'The update file is larger than 1000 bytes; it was refused.',
    );
    expect(named('error')).toEqual([
      { name: 'BodyTooLargeError', message: 'The update file is larger than 1000 bytes; it was refused.' },
    ]);
    expect(named('downloadProgress')).toEqual([]);
    expect(readdirSync(join(dir, '3.1.0'))).toEqual([]);
    await vi.waitFor(() => expect(sent.closed).toBe(true));
    expect(sent.bytes).toBeLessThan(16 * 1024 * 1024);
  });

  it.each([0, -1])('refuses a record that gives the file a size of %s, before any download', async (size) => {
    server = createServer((req, res) => {
      const record = versionRecordYaml({ version: '3.1.0', fileName: 'Corvane.AppImage', content: declared });
      // Only the size is altered in an otherwise valid record. Any other address would stream the
      // endless file, so a download started by mistake would not go unnoticed.
      if (req.url === '/pc/latest-linux.yml') res.end(record.replace(/size: \d+/, `size: ${size}`));
      else endless(false)(res, { bytes: 0 });
    });
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
    const { updater, named } = await setup();
    updater.setFeedUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/pc`);
    expect(await updater.checkForUpdates()).toBeNull();
    expect(named('error')).toEqual([
      { name: 'Error', message: expect.stringMatching(/version record is invalid: .*files\[0\]\.size/s) },
    ]);
    await expect(updater.downloadUpdate(updater.createCancelHandle())).rejects.toThrow(/No update/);
  });

  it('gives up a download that sends nothing for 30 s and removes its partial file', async () => {
    // Only these two functions are faked, so that network and file work still proceeds in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sends 100 of the 1,000 declared bytes and never ends the response, so the file is neither
    // complete nor too large, just silent.
    const { updater, named, sent } = await feedServing((res) => res.write(declared.subarray(0, 100)));
    const download = updater.downloadUpdate(updater.createCancelHandle());
    // The rejection comes while the clock is being advanced, before the expectation below is
    // attached; without this handler it would count as unhandled. `download` itself still rejects.
    download.catch(() => undefined);
    await vi.waitFor(() => expect(named('downloadProgress')).toHaveLength(1));
    expect(readdirSync(join(dir, '3.1.0'))).toEqual(['Corvane.AppImage.part']);
    // The two steps test the limit from both sides: no error after 29,999 ms, and the error one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(named('error')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(download).rejects.toThrow('The update file sent nothing for 30 s; it was given up.');
    expect(named('error')).toEqual([
      { name: 'BodyIdleError', message: 'The update file sent nothing for 30 s; it was given up.' },
    ]);
    expect(readdirSync(join(dir, '3.1.0'))).toEqual([]);
    await vi.waitFor(() => expect(sent.closed).toBe(true));
  });
});
