// The whole shell on the real host: the entry point's bundle as `npm start` runs it, in temporary
// folders.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildShell } from '../../scripts/buildShell.mjs';
import { buildSettings } from '../../shell/core/buildSettings';
import { instancePaths } from '../../shell/platform/linux/handOver.mjs';
import { processIdentity } from '../../shell/platform/linux/processLock.mjs';
import { shellNodeFlags } from '../../shell/platform/linux/platformSettings';
import { createExtraWindowModules } from '../../shell/windows/extraWindowModules';
import { startShell as startShellCore, type RunningShell } from '../../shell/core/mainProcessCore';
import type { LinuxPlatform } from '../../shell/platform/linux/index';
import type { Rect } from '../../shell/platform/bounds';
import {
  inProcessLinuxPlatform,
  installProbeBundles,
  isolatedShellEnv,
  startProbeServer,
  windowedShellEnv,
  type ProbeChannel,
  type ProbeServer,
} from '../support/shellHostProbe';
import {
  centredOn,
  startVirtualDisplay,
  type ManagedWindow,
  type VirtualDisplay,
} from '../support/virtualDisplay';
import { startUpdateFeedServer, type UpdateFeedServer } from '../support/updateFeedServer';

const repo = resolve(import.meta.dirname, '../..');
const dist = join(repo, 'dist');

const ssoResultAddress = 'sso.test.invalid/api/ad_result';

/**
 * These are empty until the file-level `beforeAll` has run. The later blocks share `bundle`,
 * `probe` and `feed` but make their own folders, so helpers that use these must be called from
 * hooks or tests, not while the file loads.
 */
let home = '';
let bundle = '';
let probe: ProbeServer;
let shell: ChildProcess;
/**
 * Output of the copies that `startShell` starts, both streams in order of arrival. `exitOf` puts
 * the end of it in its timeout message, whichever child it waits for.
 */
let shellOutput = '';
let removeProbes: (() => void) | undefined;
let feed: UpdateFeedServer;
/**
 * A valid script of 200,000 bytes: the 17 bytes of its two lines, then `#` up to the end, which
 * the shell would read as a comment.
 */
const installer = Buffer.from('#!/bin/sh\nexit 0\n'.padEnd(200_000, '#'));

function shellEnv(): NodeJS.ProcessEnv {
  return isolatedShellEnv(home, testSettingsEnv());
}

/**
 * A function, because `feed` and `home` get their values in `beforeAll`. Copies that run in other
 * temporary folders with these settings also find the scripts in `home`/bin first, so their calls
 * are recorded under `home` and not in their own folder.
 */
function testSettingsEnv(): NodeJS.ProcessEnv {
  return {
    CORVANE_SSO_RESULT_ADDRESS: ssoResultAddress,
    CORVANE_UPDATE_FEED: feed.feedUrl,
    // The system opener is a recorder here: nothing may leave this machine.
    PATH: `${join(home, 'bin')}:${process.env.PATH ?? ''}`,
  };
}

function startShell(...args: string[]): ChildProcess {
  // Node's flags as the desktop entry and `npm start` give them.
  const child = spawn(process.execPath, [...shellNodeFlags, '--enable-source-maps', bundle, ...args], {
    cwd: repo,
    env: shellEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps them drained: a child that fills an unread pipe would block on
  // its next write.
  child.stdout?.on('data', (chunk: Buffer) => (shellOutput += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (shellOutput += chunk.toString()));
  return child;
}

/**
 * Resolves with the exit code, or with null when a signal ended the child. After `timeoutMs` it
 * rejects instead of leaving the test to hang.
 */
function exitOf(child: ChildProcess, timeoutMs = 20_000): Promise<number | null> {
  // A child that has already ended emits no second `exit` event, so its stored code is used. A
  // child ended by a signal keeps a null `exitCode`, so for such a child this must be called
  // before the event has fired, as right after `kill`.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no exit; output:\n${shellOutput.slice(-3000)}`)),
      timeoutMs,
    );
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

const album = () => join(home, 'config', 'CorvanePC', 'corvanePicture', 'Album');
/**
 * Gives an empty string while there is no log yet, so a polling check can call it from the moment
 * a copy is started. `folder` selects the copy whose log is read.
 */
const logText = (folder = home) => {
  const file = join(folder, 'config', 'CorvanePC', 'corvanepc.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

/** The processes whose command line names a profile inside `folder`, with their command lines. */
function processesIn(folder: string): Array<{ pid: number; command: string[] }> {
  const found = [];
  // On Linux each process has a folder in /proc named by its number; the other entries there are
  // not processes.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let command: string[];
    try {
      // Chromium's children rewrite their command line as one string of space-separated words.
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    } catch {
      // A process can end between the listing and this read; it then no longer counts.
      continue;
    }
    // The slash after `folder` keeps a sibling folder whose name merely starts the same from
    // matching. Browser processes carry this argument; the shell's own Node process is started
    // without it and so is not listed.
    if (command.some((arg) => arg.startsWith(`--user-data-dir=${folder}/`)))
      found.push({ pid: Number(pid), command });
  }
  return found;
}

/** Kills the renderers of the local pages' browser that runs in `folder`, as a crash would end them. */
function killPageRenderers(folder: string): number {
  const profile = join(folder, 'config', 'CorvanePC', 'Chromium');
  let killed = 0;
  for (const { pid, command } of processesIn(folder)) {
    // Chromium draws parts of its own interface in renderers as well, marked `--top-chrome-webui`.
    // Ending those would not crash a page of the shell, so they are neither killed nor counted.
    const renderer = command.includes('--type=renderer') && !command.includes('--top-chrome-webui');
    if (renderer && command.some((arg) => arg.startsWith(`--user-data-dir=${profile}`))) {
      process.kill(pid, 'SIGSEGV');
      killed += 1;
    }
  }
  return killed;
}

beforeAll(async () => {
  bundle = await buildShell();
  home = mkdtempSync(join(tmpdir(), 'corvane-start-'));
  // The folder that `testSettingsEnv` puts first in PATH. The `xdg-settings` script in it records
  // the question and then runs the real tool by its absolute path; looked up by name, it would
  // find itself again. The `xdg-open` script writes one line for each argument and opens nothing.
  mkdirSync(join(home, 'bin'));
  writeFileSync(
    join(home, 'bin', 'xdg-open'),
    `#!/bin/sh\nprintf '%s\\n' "$@" >> "${join(home, 'opened.txt')}"\n`,
    { mode: 0o755 },
  );
  // What the desktop is asked about addresses that a browser does not load itself.
  writeFileSync(
    join(home, 'bin', 'xdg-settings'),
    `#!/bin/sh\nprintf '%s\\n' "$*" >> "${join(home, 'asked.txt')}"\nexec /usr/bin/xdg-settings "$@"\n`,
    { mode: 0o755 },
  );
  // What the quit test needs: a file at the top, a file in a subfolder, and a link to a file
  // outside "Album". If emptying the folder followed the link, `keep.txt` would be harmed.
  mkdirSync(join(album(), 'day1'), { recursive: true });
  writeFileSync(join(album(), 'a.png'), 'a');
  writeFileSync(join(album(), 'day1', 'b.png'), 'b');
  writeFileSync(join(home, 'keep.txt'), 'keep');
  symlinkSync(join(home, 'keep.txt'), join(album(), 'link.png'));

  probe = await startProbeServer();
  // `Buffer.from` copies the bytes of a buffer, so the change below leaves `installer` intact.
  // Byte 100 lies in the padding and turns from `#` into `A`; the length stays 200,000, so the
  // size alone does not give the corruption away.
  const corrupted = Buffer.from(installer);
  corrupted[100] = 0x41;
  // The feed describes `content` but sends `served` at first. The update test later takes `served`
  // away to get a good download from the same release.
  feed = await startUpdateFeedServer({
    version: '3.1.0',
    fileName: 'Corvane-3.1.0.AppImage',
    content: installer,
    served: corrupted,
    lowerLimitVersion: '2.5.0',
    specialVersion: '3.0.5',
  });
  // Needs the probe server's address, so it comes after that server's start and before any copy
  // loads a page. The lists name the channels whose messages the tests wait for; `ready` is
  // reported without being listed. The probes sit in the repository's own `dist`, which is why
  // `afterAll` must remove them.
  removeProbes = await installProbeBundles(dist, probe.url, {
    loginPage: [
      'login:firstRun',
      'login:ssoResult',
      'login:clearPassword',
      'login:updateCheckResult',
      'login:partnerStopped',
    ],
    checkUpdate: ['update:event'],
    agoraCall: ['call:userClose'],
  });
  // Last, because the environment needs the feed's address and the pages need their probes in
  // place.
  shell = startShell();
}, 60_000);

// The guards cover a `beforeAll` that failed half-way, when some of these were never set. After a
// full run the shell has already quit by itself and there is nothing to kill.
afterAll(async () => {
  if (shell && shell.exitCode === null) shell.kill('SIGKILL');
  removeProbes?.();
  await probe?.close();
  await feed?.close();
  rmSync(home, { recursive: true, force: true });
});

// These tests share one running shell and depend on their order: each goes on from the state the
// one before left, and the last one ends the process.
describe('the shell on the real host', () => {
  it('opens the sign-in window with its page shell and tells it whether this is the first run', async () => {
    const ready = await probe.waitFor((r) => r.channel === 'ready');
    // The page reports its copy's config folder. Later blocks pass theirs to `probe.copy` to get
    // the reports of their own copy.
    expect(ready.args).toEqual([join(home, 'config')]);
    const firstRun = await probe.waitFor((r) => r.channel === 'login:firstRun');
    expect(firstRun.args).toEqual([{ firstRun: false }]);
  });

  it('reloads the sign-in page when its renderer crashes', async () => {
    const loads = () => probe.reports.filter((r) => r.page === 'loginPage' && r.channel === 'ready').length;
    // The first load must be counted before the kill; otherwise a late first load could be taken
    // for the reload.
    await vi.waitFor(() => expect(loads()).toBe(1), { timeout: 20_000 });
    // Without this check, a search that found no renderer would show up only as a timeout in the
    // next step.
    expect(killPageRenderers(home)).toBeGreaterThan(0);
    await vi.waitFor(() => expect(loads()).toBe(2), { timeout: 20_000 });
    expect(logText()).toContain('The sign-in page crashed; reloading it');
  });

  it('hands a second start to the running copy, which delivers the URL map to the sign-in page', async () => {
    // Of `a=1&b=2&c&x=%41` the page gets a, b and x: `c` has no `=` and is dropped, and `%41`
    // arrives as written, not decoded to `A`.
    const second = startShell(`corvane://${ssoResultAddress}?a=1&b=2&c&x=%41`);
    expect(await exitOf(second)).toBe(0);
    const result = await probe.waitFor((r) => r.channel === 'login:ssoResult');
    expect(result.args).toEqual([{ a: '1', b: '2', x: '%41' }]);
    // The second process ended with 0 after handing its address over; the first one must still be
    // running.
    expect(shell.exitCode).toBeNull();
  });

  it("hands a page's window.open to the system opener", async () => {
    probe.open('https://example.invalid/doc?id=1');
    // This address must not reach the opener. The poll below compares the whole file, so a second
    // recorded line would fail it, and the quit test looks for the refusal in the log.
    probe.open('file:///etc/passwd');
    const opened = join(home, 'opened.txt');
    await expect
      .poll(() => existsSync(opened) && readFileSync(opened, 'utf8'), { timeout: 20_000 })
      .toBe('https://example.invalid/doc?id=1\n');
  });

  it('finds an update on the feed, refuses a corrupted download, and takes a good one with progress', async () => {
    probe.command('update:check', { from: 2 });
    const result = await probe.waitFor((r) => r.channel === 'login:updateCheckResult');
    expect(result.args).toEqual([
      {
        body: { version: '3.1.0', notes: 'Fixes', lowerLimitVersion: '2.5.0', specialVersion: '3.0.5' },
        from: 2,
      },
    ]);
    probe.command('update:show', { type: 0 });
    // The update window's page must be loaded before the download starts, or its probe could miss
    // the first events.
    await probe.waitFor((r) => r.page === 'checkUpdate' && r.channel === 'ready');
    const events = () =>
      probe.reports
        .filter((r) => r.page === 'checkUpdate' && r.channel === 'update:event')
        .map((r) => (r.args[0] as { cmd: string }).cmd);

    // The first download gets the corrupted bytes: progress is reported, then `error`, and at no
    // point `update-downloaded`.
    probe.command('update:download');
    await probe.waitFor(
      (r) => r.channel === 'update:event' && (r.args[0] as { cmd: string }).cmd === 'error',
    );
    expect(events()).toContain('download-progress');
    expect(events()).not.toContain('update-downloaded');

    // With `served` unset, the feed sends the real content. No `update-downloaded` has been
    // reported up to here, as just checked, so the wait below can only be met by this second
    // download.
    feed.release = { ...feed.release, served: undefined };
    probe.command('update:download');
    await probe.waitFor(
      (r) => r.channel === 'update:event' && (r.args[0] as { cmd: string }).cmd === 'update-downloaded',
    );
    // Just the finished installer may be in the version's folder; a leftover of the refused
    // download would appear here as a second name.
    const kept = readdirSync(join(home, 'config', 'CorvanePC', 'pending-update', '3.1.0'));
    expect(kept).toEqual(['Corvane-3.1.0.AppImage']);
  });

  it('quits: empties "Album" without following links, writes the log and ends the process', async () => {
    probe.command('app:quit');
    expect(await exitOf(shell)).toBe(0);
    // `a.png`, `day1/b.png` and `link.png` are gone while the folder `day1` stays. The listing is
    // recursive, so a file left inside `day1` would show too.
    expect(readdirSync(album(), { recursive: true }).sort()).toEqual(['day1']);
    expect(readFileSync(join(home, 'keep.txt'), 'utf8')).toBe('keep');
    const log = logText();
    expect(log).toContain(`Received custom protocol URL: ${ssoResultAddress}`);
    // The log names the address that was received but not its query, which can carry sign-on data.
    expect(log).not.toContain('a=1');
    expect(log).toMatch(/Refused to open an address/);
  });
});

// Running the first copy inside the test process gives the test its window objects. The separate
// folder gives this copy a lock of its own, so it does not meet the shell of the block above.
describe('a second start of the real entry point, with the running copy in this process', () => {
  let otherHome = '';
  let platform: LinuxPlatform;
  let running: RunningShell;

  beforeAll(async () => {
    otherHome = mkdtempSync(join(tmpdir(), 'corvane-front-'));
    const env = isolatedShellEnv(otherHome, testSettingsEnv());
    platform = inProcessLinuxPlatform(env);
    running = await startShellCore(platform, buildSettings(repo, env), {
      modules: createExtraWindowModules(buildSettings(repo, env).signOn),
    });
  }, 60_000);

  afterAll(async () => {
    await platform?.shutdown();
    rmSync(otherHome, { recursive: true, force: true });
  });

  // Headless, a window's show and focus change no browser state that a page or the log could
  // see, so this looks at the running copy's own window.
  it('brings the hidden sign-in window to the front', async () => {
    expect(running.hasLock).toBe(true);
    // Read anew at each call, since the window may not exist yet when the polling starts.
    const signIn = () => running.ctx.state.signInWindow;
    await vi.waitFor(() => expect(signIn()?.isVisible()).toBe(true), { timeout: 20_000 });
    await signIn()?.hide();
    expect(signIn()?.isFocused()).toBe(false);

    // The second process must get the same folders as the running copy, as it finds that copy
    // through them. It has no address to deliver, so bringing the window forward is its whole
    // effect.
    const second = spawn(process.execPath, [bundle], {
      cwd: repo,
      env: isolatedShellEnv(otherHome, testSettingsEnv()),
      stdio: 'ignore',
    });
    expect(await exitOf(second)).toBe(0);
    await vi.waitFor(() => expect([signIn()?.isVisible(), signIn()?.isFocused()]).toEqual([true, true]), {
      timeout: 20_000,
    });
  });
});

describe('the whole shell on a display', () => {
  let displayHome = '';
  let screen: VirtualDisplay;
  let windowed: ChildProcess;
  let startedAt = 0;
  /** The probes of this copy's pages only. */
  let pages: ProbeChannel;
  const startWindowed = (...args: string[]) =>
    spawn(process.execPath, [bundle, ...args], {
      cwd: repo,
      env: windowedShellEnv(displayHome, screen.display, testSettingsEnv()),
      stdio: 'ignore',
    });
  // Keeps just the four numbers, so that `toEqual` can compare a window with a plain rectangle.
  const shownBounds = async () =>
    (await screen.shownWindows()).map(({ x, y, width, height }) => ({ x, y, width, height }));

  beforeAll(async () => {
    displayHome = mkdtempSync(join(tmpdir(), 'corvane-display-'));
    pages = probe.copy(join(displayHome, 'config'));
    screen = await startVirtualDisplay({ width: 1400, height: 900 });
    // Taken before the spawn, so the time checked in the first test includes the start of the
    // process itself.
    startedAt = Date.now();
    windowed = startWindowed(`corvane://${ssoResultAddress}?cold=1`);
  });

  afterAll(async () => {
    if (windowed && windowed.exitCode === null) windowed.kill('SIGKILL');
    await screen?.close();
    rmSync(displayHome, { recursive: true, force: true });
  });

  it('shows the sign-in window at its size in the middle of the screen within seconds, and no window before it', async () => {
    // On the 1400 by 900 screen a window of 342 by 572 is centred at x = (1400 - 342) / 2 = 529
    // and y = (900 - 572) / 2 = 164.
    const signIn = centredOn(screen.screen, { width: 342, height: 572 });
    const seen: Rect[] = [];
    await vi.waitFor(
      async () => {
        const shown = await shownBounds();
        // Recorded before the expectation, so windows seen in failed rounds are kept as well. The
        // check after the wait uses them to find a window that was visible before the sign-in
        // window.
        seen.push(...shown);
        expect(shown).toEqual([signIn]);
      },
      { timeout: 15_000, interval: 20 },
    );
    expect(Date.now() - startedAt).toBeLessThan(10_000);
    const { width, height } = screen.screen;
    // True when at least part of the rectangle lies on the screen. A window at x = -2000 with
    // width 342 ends at -1658 and is left out.
    const onScreen = (r: Rect) => r.x + r.width > 0 && r.y + r.height > 0 && r.x < width && r.y < height;
    expect(seen.filter(onScreen).filter((r) => r.x !== signIn.x || r.width !== signIn.width)).toEqual([]);
  });

  it("delivers the cold start's sign-on address to the sign-in page", async () => {
    // The address came on the command line of the first start, before there was a page to take it,
    // so the shell has to hold it until the sign-in page is ready.
    const result = await pages.waitFor((r) => r.channel === 'login:ssoResult');
    expect(result.args).toEqual([{ cold: '1' }]);
  });

  it('opens the main and update windows as app windows at their sizes', async () => {
    pages.command('main:build', 'account-1');
    pages.command('main:showNow');
    pages.command('update:show', { type: 0 });
    await vi.waitFor(
      async () =>
        expect(await shownBounds()).toEqual(
          expect.arrayContaining([
            centredOn(screen.screen, { width: 1054, height: 720 }),
            centredOn(screen.screen, { width: 408, height: 174 }),
          ]),
        ),
      { timeout: 20_000, interval: 200 },
    );
  });

  it('hands a second start to the running copy', async () => {
    const second = startWindowed(`corvane://${ssoResultAddress}?second=2`);
    expect(await exitOf(second)).toBe(0);
    // The result of the cold start is still among the reports and has the same channel; asking for
    // the key `second` keeps it from matching.
    const result = await pages.waitFor(
      (r) => r.channel === 'login:ssoResult' && 'second' in (r.args[0] as object),
    );
    expect(result.args).toEqual([{ second: '2' }]);
    expect(windowed.exitCode).toBeNull();
  });

  it('quits: every process of the copy ends and no window is left on the screen', async () => {
    pages.command('app:quit');
    expect(await exitOf(windowed)).toBe(0);
    // Looked at once, without polling: the browser's processes must already be gone when the
    // shell's own process exits.
    expect(processesIn(displayHome).map((p) => p.pid)).toEqual([]);
    expect(await screen.shownWindows()).toEqual([]);
  });
});

describe('the whole shell on a display with a window manager', () => {
  let wmHome = '';
  let screen: VirtualDisplay;
  let windowed: ChildProcess;
  let pages: ProbeChannel;
  let provider: Server;
  let providerUrl = '';
  const ssoResult = `corvane://${ssoResultAddress}`;
  // The remote browser's profile lies inside the local pages' profile folder, so the full path is
  // needed to tell the two browsers' processes apart.
  const remoteProfile = () => join(wmHome, 'config', 'CorvanePC', 'Chromium', 'remote');
  /** The browser for remote content has ended: its last window has closed. */
  const remoteBrowserGone = () =>
    vi.waitFor(
      () =>
        expect(
          processesIn(wmHome).filter(({ command }) =>
            command.some((arg) => arg.startsWith(`--user-data-dir=${remoteProfile()}`)),
          ),
        ).toEqual([]),
      { timeout: 20_000 },
    );
  const reportsOf = (page: string, channel: string) =>
    pages.reports.filter((r) => r.page === page && r.channel === channel);
  // Windows are recognised by their size here, and callers add `shown` because the window manager
  // also lists hidden ones.
  const sized = (width: number, height: number) => (w: ManagedWindow) =>
    w.width === width && w.height === height;

  beforeAll(async () => {
    wmHome = mkdtempSync(join(tmpdir(), 'corvane-wm-'));
    pages = probe.copy(join(wmHome, 'config'));
    // The identity provider's pages, on this machine.
    provider = createServer((req, res) => {
      // Ends a sign-on as a provider would: a redirect to the corvane address with the result in
      // its query. Paths other than this one and `/forge` get an idle page, whose title gives the
      // window the name that the tests look for.
      if (req.url === '/sign-on') {
        res.writeHead(302, { location: `${ssoResult}?a=1` });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        req.url === '/forge'
          ? `<title>Forger</title><script>onload = () => { location.href = ${JSON.stringify(`${ssoResult}?forged=1`)}; };</script>`
          : '<title>Provider</title><p>Sign on</p>',
      );
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the server
    // listens.
    await new Promise<void>((ok) => provider.listen(0, '127.0.0.1', ok));
    providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    screen = await startVirtualDisplay({ width: 1400, height: 900 }, { windowManager: true });
    windowed = spawn(process.execPath, [bundle], {
      cwd: repo,
      env: windowedShellEnv(wmHome, screen.display, testSettingsEnv()),
      stdio: 'ignore',
    });
  });

  afterAll(async () => {
    if (windowed && windowed.exitCode === null) windowed.kill('SIGKILL');
    await screen?.close();
    // The callback of `close` comes only when open connections have ended, so the copy whose
    // browser may hold some is killed first.
    await new Promise((ok) => provider?.close(ok));
    rmSync(wmHome, { recursive: true, force: true });
  });

  it('shows the sign-in window at its size', async () => {
    await screen.waitForWindow((w) => sized(342, 572)(w) && w.shown);
    await pages.waitFor((r) => r.channel === 'login:firstRun');
  });

  it("signs on through the SSO window, and runs on each time the remote browser's last window closes", async () => {
    pages.command('sso:open', `${providerUrl}/sign-on`);
    const result = await pages.waitFor((r) => r.channel === 'login:ssoResult');
    expect(result.args).toEqual([{ a: '1' }]);
    // Waiting for the remote browser to end makes the next step start a new one, and shows that
    // its end does not take the shell with it.
    await remoteBrowserGone();

    // The user gives up: the SSO window's close button.
    pages.command('sso:open', `${providerUrl}/idle`);
    const sso = await screen.waitForWindow((w) => w.name === 'Provider' && w.shown);
    await screen.closeWindow(sso.id);
    await pages.waitFor((r) => r.channel === 'login:partnerStopped');
    await remoteBrowserGone();

    // A pop-up of remote content that its page closes.
    pages.command('popup:show', { tag: 'remote', url: `${providerUrl}/idle` });
    await screen.waitForWindow((w) => w.name === 'Provider' && w.shown);
    pages.command('popup:close', { tag: 'remote' });
    await remoteBrowserGone();

    pages.command('popup:show', { tag: 'again', url: `${providerUrl}/idle` });
    await screen.waitForWindow((w) => w.name === 'Provider' && w.shown);
    pages.command('popup:close', { tag: 'again' });
    expect(windowed.exitCode).toBeNull();
    expect(logText(wmHome)).not.toMatch(/ended unexpectedly|client ends/);
  });

  it('hands no corvane address of a remote page to the desktop, nor to the sign-in page', async () => {
    pages.command('popup:show', { tag: 'forge', url: `${providerUrl}/forge` });
    // The log line proves that the page made its attempt and that the shell ended it. Checked any
    // earlier, the absences below would prove nothing.
    await vi.waitFor(
      () => expect(logText(wmHome)).toMatch(/Ended an in-page corvane request of window \d+: /),
      {
        timeout: 20_000,
      },
    );
    pages.command('popup:close', { tag: 'forge' });
    expect(logText(wmHome)).toContain(`request of window`);
    expect(logText(wmHome)).not.toContain('forged');
    const desktopGot = (file: string) =>
      existsSync(join(home, file)) ? readFileSync(join(home, file), 'utf8') : '';
    // Both records lie under `home`, not `wmHome`, because this copy too runs the scripts from
    // `home`/bin.
    expect(desktopGot('asked.txt')).not.toContain('corvane');
    expect(desktopGot('opened.txt')).not.toContain('corvane');
    // Exactly the one result of the real sign-on two tests earlier; a forged one would add a
    // second entry.
    expect(reportsOf('loginPage', 'login:ssoResult').map((r) => r.args)).toEqual([[{ a: '1' }]]);
  });

  it('builds and shows the main window on a page message, hiding the sign-in window', async () => {
    pages.command('main:build', 'account-1');
    pages.command('main:showNow');
    await pages.waitFor((r) => r.page === 'loginPage' && r.channel === 'login:clearPassword');
    await screen.waitForWindow((w) => sized(1054, 720)(w) && w.shown);
    await vi.waitFor(() => expect(logText(wmHome)).toMatch(/Window \d+: mainPage\.html loaded/), {
      timeout: 20_000,
    });
    // Hidden is minimised on a desktop: the window manager keeps the sign-in window, off the screen.
    await vi.waitFor(
      async () =>
        expect((await screen.managedWindows()).filter(sized(342, 572)).map((w) => w.shown)).toEqual([false]),
      { timeout: 20_000 },
    );
  });

  it("follows each window's close rule on the close button: the main window hides with its page kept", async () => {
    pages.command('main:build', 'account-1');
    pages.command('main:showNow');
    const main = await screen.waitForWindow((w) => sized(1054, 720)(w) && w.shown);
    // The user finds the close button once the window shows its page.
    await vi.waitFor(() => expect(logText(wmHome)).toMatch(/Window \d+: mainPage\.html loaded/), {
      timeout: 20_000,
    });
    await screen.closeWindow(main.id);
    // The window must still be listed, only not shown. Had it been destroyed, `find` would give
    // undefined and this would fail.
    await vi.waitFor(
      async () => expect((await screen.managedWindows()).find((w) => w.id === main.id)?.shown).toBe(false),
      { timeout: 20_000 },
    );
    pages.command('main:showNow');
    // The same window as before comes back: its page was kept, not built anew.
    await screen.waitForWindow((w) => w.id === main.id && w.shown);
    expect(logText(wmHome)).not.toContain('Hiding a window failed');
  });

  it('keeps the call window and its page on the close button, tells the page, and keeps it inside the screen', async () => {
    pages.command('call:show', { isGroup: false, isVideo: false });
    // `call:ready` is sent only after the page has loaded, and the window is expected on the
    // screen after that message.
    await pages.waitFor((r) => r.page === 'agoraCall' && r.channel === 'ready');
    pages.command('call:ready');
    const call = await screen.waitForWindow((w) => sized(340, 570)(w) && w.shown);
    await screen.closeWindow(call.id);
    await pages.waitFor((r) => r.page === 'agoraCall' && r.channel === 'call:userClose');
    pages.command('call:resize', 2);
    // Inside the screen but for the window manager's one-pixel border. The window manager may take the
    // new size and the new place in two steps: the window is looked at once it has both.
    const inside = (w: ManagedWindow) => w.x >= 0 && w.y >= 0 && w.x + w.width <= screen.screen.width + 1;
    const large = await screen.waitForWindow((w) => w.id === call.id && sized(1020, 816)(w) && inside(w));
    expect(large.shown).toBe(true);
    // A single `ready` over the whole test means that the page was neither reloaded nor built anew
    // after the close button.
    expect(reportsOf('agoraCall', 'ready')).toHaveLength(1);
    // The close button only keeps the window, so this message is needed to remove it before the
    // next tests.
    pages.command('call:closeForReal');
  });

  it('keeps a forced update window on the screen when its close button is pressed', async () => {
    pages.command('update:show', { type: 1 });
    const update = await screen.waitForWindow((w) => sized(620, 460)(w) && w.shown);
    await screen.closeWindow(update.id);
    // Once the shell has answered a later message, the close has been answered too.
    const cleared = reportsOf('loginPage', 'login:clearPassword').length;
    pages.command('main:showNow');
    await vi.waitFor(() => expect(reportsOf('loginPage', 'login:clearPassword').length).toBe(cleared + 1), {
      timeout: 20_000,
    });
    expect((await screen.managedWindows()).find((w) => w.id === update.id)?.shown).toBe(true);
  });

  it('quits: every process of the copy ends and no window is left', async () => {
    pages.command('app:quit');
    expect(await exitOf(windowed)).toBe(0);
    expect(processesIn(wmHome).map((p) => p.pid)).toEqual([]);
    // `managedWindows` includes hidden windows, so the minimised sign-in window must be gone as
    // well.
    expect(await screen.managedWindows()).toEqual([]);
  });
});

// Last in this file: these copies load the same pages, whose probes would take the commands
// meant for the copy above.
describe('the single instance of the whole shell, after a crash and under many starts at once', () => {
  let lockHome = '';
  const started: ChildProcess[] = [];
  const startIn = (folder: string, ...args: string[]) => {
    const child = spawn(process.execPath, [bundle, ...args], {
      cwd: repo,
      env: isolatedShellEnv(folder, testSettingsEnv()),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    started.push(child);
    return child;
  };
  const received = () =>
    [...logText(lockHome).matchAll(/Received custom protocol URL: (host\/link\/\S+)/g)].map((m) => m[1]);

  beforeAll(() => {
    lockHome = mkdtempSync(join(tmpdir(), 'corvane-lock-start-'));
  });

  afterAll(() => {
    for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
    // A killed copy's browser ends with its pipe; any left over are ended here.
    for (const { pid } of processesIn(lockHome)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
    rmSync(lockHome, { recursive: true, force: true });
  });

  it('after kill -9 of the running copy, 20 concurrent starts leave one copy that received every address', async () => {
    const killed = startIn(lockHome);
    // The log line shows that the copy is well into its start before it is killed. SIGKILL gives
    // it no chance to clean up, so the starts that follow meet what a crash leaves behind.
    await vi.waitFor(() => expect(logText(lockHome)).toContain('Tray 1 created'), { timeout: 30_000 });
    killed.kill('SIGKILL');
    await exitOf(killed);

    const addresses = Array.from({ length: 20 }, (_, i) => `corvane://host/link/${i}`);
    const starts = addresses.map((address) => startIn(lockHome, address));
    // Every start but one hands over and ends with 0; the one left runs.
    await vi.waitFor(() => expect(starts.filter((s) => s.exitCode === 0)).toHaveLength(19), {
      timeout: 60_000,
    });
    expect(starts.filter((s) => s.exitCode === null)).toHaveLength(1);

    const later = startIn(lockHome, 'corvane://host/link/later');
    expect(await exitOf(later)).toBe(0);
    const expected = [...addresses, 'corvane://host/link/later'].map((a) => a.slice('corvane://'.length));
    // Compared as sets, since concurrent starts arrive in no fixed order. There are 21 addresses:
    // 20 from the concurrent starts, the survivor's own among them, and the later one.
    await vi.waitFor(() => expect(new Set(received())).toEqual(new Set(expected)), { timeout: 30_000 });
    expect(starts.filter((s) => s.exitCode === null)).toHaveLength(1);
  }, 120_000);

  it('says so and ends with 1 when the copy that holds the lock does not take the start', async () => {
    const other = mkdtempSync(join(tmpdir(), 'corvane-lock-held-'));
    try {
      const env = isolatedShellEnv(other);
      const paths = instancePaths(
        join(env.XDG_RUNTIME_DIR!, 'corvane'),
        join(env.XDG_CONFIG_HOME!, 'CorvanePC'),
      );
      // This test process holds the lock and never listens.
      mkdirSync(paths.lock, { recursive: true, mode: 0o700 });
      // The claim names a process that is alive, unlike the one left by the killed copy above, so
      // the new start may not take the lock over. It finds nobody listening and has to give up
      // with a message.
      writeFileSync(join(paths.lock, 'claim.1'), processIdentity(process.pid) ?? '');
      const start = startIn(other, 'corvane://host/link/x');
      let stderr = '';
      start.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      expect(await exitOf(start)).toBe(1);
      expect(stderr).toContain(
        `Corvane could not start: Corvane is already running (process ${process.pid}) but does not take this start's arguments.`,
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  }, 60_000);
});
