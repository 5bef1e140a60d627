/*
 * Drives the shell through start-up, second starts, quitting, crashes and page requests on a fake
 * platform that records what would otherwise touch windows, tray, files and the process. A test
 * starts a shell, then sends page messages or raises platform events, and reads the result from
 * the recorder, the log, the messages a window was sent or the exit code. Handling is partly
 * asynchronous, so an awaited send or settle stands before assertions that depend on it. Timers
 * are faked around each test, so the quit delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../test/support/fakePlatform';
import { startExtraWindowShell } from '../../test/support/extraWindowShell';
import { settle, startFakeShell, testSettings } from '../../test/support/fakePlatform/startFakeShell';
import { pageMessages } from '../messaging/channels';
import type { ShellModule } from './context';
import { startShell } from './mainProcessCore';

beforeEach(() => {
  // Installed before a shell starts, so that the timers it sets land on the fake clock and can be
  // counted and advanced.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What shellPaths derives from the application-data folder /home/user/.config: CorvanePC, then
 * corvanePicture, then Album.
 */
const album = '/home/user/.config/CorvanePC/corvanePicture/Album';

describe('start-up', () => {
  it('registers the modules first, prepares the log before the lock, and opens the sign-in window when ready', async () => {
    const order: string[] = [];
    const modules: ShellModule[] = ['popupWindows', 'shareScreenBar'].map((name) => ({
      name,
      // "void" discards the number that push returns, because a module's register may return only
      // nothing or a promise.
      register: () => void order.push(`${name}.register`),
      registerLate: () => void order.push(`${name}.late`),
    }));
    const { fake, signIn } = await startFakeShell({ modules });

    // Every register comes before the first registerLate; the two steps are not run module by
    // module.
    expect(order).toEqual([
      'popupWindows.register',
      'shareScreenBar.register',
      'popupWindows.late',
      'shareScreenBar.late',
    ]);
    const calls = fake.recorder.calls;
    // The data folder is closed to others before the log is made in it, both before the lock.
    const steps = [
      'fs.ensurePrivateFolder("/home/user/.config/CorvanePC")',
      'fs.ensureFile("/home/user/.config/CorvanePC/corvanepc.log")',
      'singleInstance.requestLock()',
    ].map((call) => calls.indexOf(call));
    // indexOf gives -1 for a call that was never made. Without this check a missing first step
    // would still count as in order, since -1 sorts before every real position.
    expect(steps.every((at) => at >= 0)).toBe(true);
    // The numeric comparison is needed: a plain sort compares as text and would put 10 before 9.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(fake.logger.config).toEqual({
      file: '/home/user/.config/CorvanePC/corvanepc.log',
      fileLevel: 'silly',
      consoleLevel: 'silly',
      maxBytes: 5242880,
    });
    expect(fake.messaging.sendSync('app:getAppDataPath')).toBe('/home/user/.config');
    expect(globalThis.__static).toBe(testSettings.staticDir);
    expect(fake.registration.schemes).toEqual(['corvane']);
    expect(signIn.options).toMatchObject({
      width: 342,
      height: 572,
      maxWidth: 354,
      maxHeight: 590,
      show: false,
    });
    expect(signIn.url).toBe('file:///opt/corvane/pages/loginPage.html');
    expect(fake.tray.live().map((t) => [t.image, t.toolTip])).toEqual([
      [`${testSettings.staticDir}/icon_48_logo.png`, 'Corvane'],
    ]);
    expect(fake.windows.claimedSchemes).toEqual(['corvane']);
  });

  it('quits without building anything when another copy holds the lock', async () => {
    // The platform is built by hand here because the lock must be taken before the start, and no
    // sign-in window will come. Readiness is raised all the same, so that anything wrongly waiting
    // for it would show up as a window or tray icon.
    const fake = createFakePlatform();
    fake.singleInstance.lockFree = false;
    const started = startShell(fake, testSettings);
    fake.app.becomeReady();
    expect((await started).hasLock).toBe(false);
    expect(fake.windows.windows).toHaveLength(0);
    expect(fake.tray.trays).toHaveLength(0);
    expect(fake.app.exitCode).toBe(0);
  });

  it('acts on the scheme URLs of its own command line', async () => {
    const { signIn } = await startFakeShell({
      argv: ['/opt/corvane', 'corvane://sso.corvane.test/api/ad_result?code=abc'],
    });
    // sentOn gives one argument list per message, so the outer array says one message was sent and
    // the inner one that it had a single argument.
    expect(signIn.sentOn('login:ssoResult')).toEqual([[{ code: 'abc' }]]);
  });

  it('shows the sign-in window when its page is ready and tells it whether this is the first run', async () => {
    // A missing picture cache marks a first run. Each round starts its own shell, once without the
    // folder and once with it.
    for (const [cacheExists, firstRun] of [
      [false, true],
      [true, false],
    ] as const) {
      const { signIn } = await startFakeShell({
        prepare: (fake) => cacheExists && fake.fs.addDir('/home/user/.config/CorvanePC/corvanePicture'),
      });
      // The window stays hidden until its page reports ready, and only then gets the first-run
      // message.
      expect(signIn.isVisible()).toBe(false);
      signIn.pageReady();
      await settle();
      expect(signIn.isVisible()).toBe(true);
      expect(signIn.sentOn('login:firstRun')).toEqual([[{ firstRun }]]);
    }
  });
});

describe('second start', () => {
  it('delivers the sign-on result map to the sign-in page and brings the sign-in window to the front', async () => {
    const { fake, signIn } = await startFakeShell();
    await signIn.minimize();
    // The last parameter, "c", has no value and is left out of the map: a=1&b=2&c arrives as a and
    // b only.
    fake.singleInstance.secondStart(['/opt/corvane', 'corvane://sso.corvane.test/api/ad_result?a=1&b=2&c']);
    await settle();
    expect(signIn.sentOn('login:ssoResult')).toEqual([[{ a: '1', b: '2' }]]);
    expect([signIn.isMinimized(), signIn.isVisible(), signIn.isFocused()]).toEqual([false, true, true]);
  });

  it('brings the main window forward when it exists, and only logs other addresses, never their parameters', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    await main.hide();
    // This host is not the sign-on result address, so the URL is logged and goes to no page. The
    // log line stops after the path: everything from "#" on is cut, including the token behind the
    // later "?".
    shell.fake.singleInstance.secondStart([
      '/opt/corvane',
      'corvane://other.test/path#code=secret-fragment?token=secret-value',
    ]);
    await settle();
    expect(main.isVisible() && main.isFocused()).toBe(true);
    expect(shell.signIn.sentOn('login:ssoResult')).toEqual([]);
    expect(shell.fake.logger.text()).toContain('Received custom protocol URL: other.test/path');
    expect(shell.fake.logger.text()).not.toContain('secret-value');
    expect(shell.fake.logger.text()).not.toContain('secret-fragment');
  });

  it('closes an open SSO window before delivering the result', async () => {
    const shell = await startFakeShell();
    const sso = shell.fake.windows.createWindow({
      width: 800,
      height: 600,
      webPreferences: {
        local: false,
        nodeIntegration: false,
        contextIsolation: true,
        webSecurity: true,
        devTools: false,
      },
    });
    // No sign-on is run here; the shell finds the window through this state field, so filling it
    // is enough to make the window count as the open SSO window.
    shell.ctx.state.ssoWindow = sso;
    shell.fake.singleInstance.secondStart(['corvane://sso.corvane.test/api/ad_result?x=1']);
    await settle();
    expect(sso.isDestroyed()).toBe(true);
    expect(shell.signIn.sentOn('login:ssoResult')).toEqual([[{ x: '1' }]]);
  });
});

describe('quitApp', () => {
  it('runs its steps in order and quits 2000 ms later, while pages are still heard', async () => {
    const shell = await startFakeShell();
    const { fake, signIn } = shell;
    const main = await shell.openMain();
    // Starts the tray icon blinking, so that quitting has a running timer to stop. The recorder is
    // then cleared, which leaves only the calls of the quit itself for the exact comparison below.
    await shell.send(main, 'notify:newMessage', false);
    fake.recorder.clear();

    await shell.send(main, 'app:quit');
    // The main window is hidden first, so the user sees the client go at once while the album is
    // emptied. The page hears of the quit after that, and app.quit is not in the list because it
    // waits for the timer.
    expect(fake.recorder.calls).toEqual([
      'tray#1.destroy()',
      `${main.name}.hide()`,
      `fs.emptyFilesBelow("${album}")`,
      `${main.name}.send("main:appQuitting")`,
    ]);
    expect(vi.getTimerCount()).toBe(1); // the blink is gone, the quit timer waits

    // 1999 ms is one short of QUIT_DELAY_MS. The quit is not yet committed, so a show-now request
    // still works; the one further millisecond below completes the 2000 and ends the client.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.app.exited).toBe(false);
    await shell.send(signIn, 'main:showNow');
    expect(main.isVisible()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(fake.app.exitCode).toBe(0);
    expect(main.isDestroyed() && signIn.isDestroyed()).toBe(true);
  });

  it('refuses the show-now request once the quit is committed', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    // Another party vetoes the main window's close, so it outlives the commit.
    main.on('close', (event) => event.preventDefault());
    await shell.send(main, 'app:quit');
    // The timer marks the quit as committed before it asks the platform to quit. The veto keeps
    // the process alive, yet the mark stays, and that is what makes the later show-now request
    // fail.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.fake.app.exited).toBe(false);
    await shell.send(shell.signIn, 'main:showNow');
    expect(main.isVisible()).toBe(false);
  });

  it('empties the album without following links and keeps its folders', async () => {
    const shell = await startFakeShell({
      prepare: ({ fs }) => {
        fs.addFile(`${album}/a.png`);
        fs.addFile(`${album}/sub/deeper/b.png`);
        fs.addLink(`${album}/sub/link`, '/home/user/Documents');
        fs.addFile('/home/user/Documents/keep.txt', 'keep');
      },
    });
    await shell.send(shell.signIn, 'app:quit');
    // Both files and the link are gone while the two folders remain. The link's target lies
    // outside the album, so its file surviving shows that the link was removed and not followed.
    expect(shell.fake.fs.below(album)).toEqual([`${album}/sub`, `${album}/sub/deeper`]);
    expect(shell.fake.fs.read('/home/user/Documents/keep.txt')).toBe('keep');
    // Without a main window the sign-in window is the one hidden.
    expect(shell.fake.recorder.matching('hide')).toEqual([`${shell.signIn.name}.hide()`]);
  });
});

describe('crashes and process events', () => {
  it('ends at once with 0 when the main page crashes, without emptying the album', async () => {
    const shell = await startFakeShell();
    const main = await shell.openMain();
    // A crash of the main page does not go through quitApp: there is no delay, and the exit code
    // is there without settling first.
    main.crash('crashed');
    expect(shell.fake.app.exitCode).toBe(0);
    expect(shell.fake.recorder.matching('emptyFilesBelow')).toEqual([]);
  });

  // The number is how many reloads are expected. Only "crashed" causes one, and the client keeps
  // running in all three cases.
  it.each([
    ['crashed', 1],
    ['killed', 0],
    ['oom', 0],
  ] as const)('reloads the sign-in page after %s: %i reloads', async (reason, reloads) => {
    const { signIn, fake } = await startFakeShell();
    signIn.crash(reason);
    await settle();
    expect(signIn.reloads).toBe(reloads);
    expect(fake.app.exited).toBe(false);
  });

  it('ends when a helper process crashes, but not when one is killed', async () => {
    const { fake } = await startFakeShell();
    // The killed process comes first because the crash ends the client, after which the same shell
    // could no longer show that it survives.
    fake.app.emit('childProcessGone', { type: 'GPU', reason: 'killed' });
    expect(fake.app.exited).toBe(false);
    fake.app.emit('childProcessGone', { type: 'GPU', reason: 'crashed' });
    expect(fake.app.exitCode).toBe(0);
  });

  it('quits when the last window closed, except on macOS', async () => {
    for (const [os, quits] of [
      ['linux', 1],
      ['darwin', 0],
    ] as const) {
      // A fresh shell for each system, since the first round has already asked its platform to
      // quit.
      const { fake } = await startFakeShell({ os });
      fake.app.emit('windowAllClosed');
      expect(fake.recorder.matching('app.quit')).toHaveLength(quits);
    }
  });
});

describe('page requests of the process', () => {
  it('handles every page message and request of the channel table, with the window modules loaded', async () => {
    const { fake } = await startExtraWindowShell();
    const handled = fake.messaging.channels().filter((channel) => fake.messaging.listenerCount(channel) > 0);
    // The whole lists are compared, so a channel that is in the table but has no listener fails
    // the test.
    expect(handled.sort()).toEqual(Object.keys(pageMessages).sort());
    expect(await fake.messaging.invoke(fake.windows.windows[0]!, 'app:getLocale')).toBe('en-US');
  });

  it('hands only http, https and mailto addresses of refused new windows to the system', async () => {
    const { fake, signIn } = await startFakeShell();
    // Of these four addresses the https and mailto ones are opened. The file and smb ones each
    // leave one warning, which makes the two warnings counted below.
    for (const url of [
      'https://example.com/x',
      'file:///etc/passwd',
      'mailto:a@b.test',
      'smb://host/share',
    ]) {
      fake.windows.pageOpensWindow(signIn, url);
    }
    await settle();
    expect(fake.opener.opened).toEqual(['https://example.com/x', 'mailto:a@b.test']);
    expect(fake.logger.lines.filter((l) => l.level === 'warn')).toHaveLength(2);
  });

  it('answers the language request and sets start at login', async () => {
    const { fake, signIn, send } = await startFakeShell({ locale: 'de-DE' });
    // "de-DE" contains none of "en", "ja" and "zh", so the answer falls back to "en-US".
    expect(await fake.messaging.invoke(signIn, 'app:getLocale')).toBe('en-US');
    await send(signIn, 'app:setOpenAtLogin', true);
    expect(fake.registration.openAtLogin).toBe(true);
  });

  it('drops a message whose payload does not fit its channel, with a log line', async () => {
    const { fake, signIn, send } = await startFakeShell();
    // The channel takes a flag, and a string does not pass its schema. The handler is never
    // called, so the setting keeps its value, false.
    await send(signIn, 'app:setOpenAtLogin', 'yes');
    expect(fake.registration.openAtLogin).toBe(false);
    expect(fake.logger.text()).toContain('Ignored "app:setOpenAtLogin"');
  });
});
