/*
 * Checks the switches a browser is started with and how its process ends: a program that cannot
 * start, one that outlives its closing limit, and one that never answers the launch. The last two
 * run small shell scripts in place of a browser. Each script writes a process id to a file in a
 * shared temporary folder, and the test then watches that id until the process is gone.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserInstance } from './browserInstance';
import { ChromiumProcess, chromiumCommandLine, type ChromiumProcessOptions } from './chromiumProcess';

const dir = mkdtempSync(join(tmpdir(), 'corvane-chromium-process-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Runs after a failed test too, so faked timers cannot leak into the launch test, whose 300 ms
// limit must pass in real time.
afterEach(() => vi.useRealTimers());

const options = (overrides: Partial<ChromiumProcessOptions> = {}): ChromiumProcessOptions => ({
  executablePath: '/no/such/chromium',
  userDataDir: '/profiles/local',
  headless: true,
  sandbox: true,
  args: ['--disable-web-security'],
  ...overrides,
});

/** Running, not ended; an ended process that nobody reaped yet counts as ended. */
function alive(pid: number): boolean {
  try {
    // The state letter follows the name in brackets: "4242 (sleep) Z 1" is a zombie and gives
    // false, "4242 (sleep) S 1" gives true.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // An ended and reaped process has no entry to read.
    return false;
  }
}

describe('the command line', () => {
  it('keeps the sandbox unless told, and ends with the profile, the pipe and one blank page', () => {
    expect(chromiumCommandLine(options())).not.toContain('--no-sandbox');
    expect(chromiumCommandLine(options({ sandbox: false }))).toContain('--no-sandbox');
    expect(chromiumCommandLine(options()).slice(-4)).toEqual([
      '--disable-web-security',
      '--user-data-dir=/profiles/local',
      '--remote-debugging-pipe',
      'about:blank',
    ]);
  });

  it('is headless only when asked', () => {
    expect(chromiumCommandLine(options())).toContain('--headless');
    expect(chromiumCommandLine(options({ headless: false }))).not.toContain('--headless');
  });
});

describe('the browser process', () => {
  it('settles with the reason when the program cannot start', async () => {
    const browser = ChromiumProcess.start(options());
    // `ended` resolves even for a failed start; the reason comes from `endedError()`.
    await browser.ended;
    expect(browser.endedError().message).toMatch(/ENOENT/);
  });

  it('kills a browser that does not end within the limit, its helper processes with it', async () => {
    // A stand-in browser that ignores its pipe and starts a helper of its own.
    const program = join(dir, 'hanging-browser');
    const helperPid = join(dir, 'helper.pid');
    // `$!` is the id of the background sleep, and `wait` keeps the shell itself running.
    writeFileSync(program, `#!/bin/sh\nsleep 60 &\necho $! > ${helperPid}\nwait\n`);
    chmodSync(program, 0o755);
    const browser = ChromiumProcess.start(options({ executablePath: program }));
    const helper = await vi.waitFor(() => {
      // A missing file throws and an empty one gives 0, so both lead to another try.
      const pid = Number(readFileSync(helperPid, 'utf8'));
      if (!pid) throw new Error('The helper has not started yet.');
      return pid;
    });
    // Faked only once the helper runs, so that the script starts in real time and just the 5000 ms
    // limit is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ending = browser.waitForEnd(5000);
    await vi.advanceTimersByTimeAsync(5000);
    await ending;
    await vi.waitFor(() => expect(alive(helper)).toBe(false));
  });
});

describe('the launch of a browser that does not answer', () => {
  it('fails with a line naming the step once its limit has passed, and ends the browser', async () => {
    // A stand-in browser that holds its pipe open and never answers on it.
    const program = join(dir, 'silent-browser');
    const pidFile = join(dir, 'silent.pid');
    // `exec` puts sleep in the shell's place under the same id, so `$$` names the process to
    // watch.
    writeFileSync(program, `#!/bin/sh\necho $$ > ${pidFile}\nexec sleep 60\n`);
    chmodSync(program, 0o755);
    const launching = BrowserInstance.launch({
      profileDir: join(dir, 'profile'),
      webSecurity: true,
      launch: { executablePath: program, headless: true },
      headlessScreen: { width: 800, height: 600 },
      startStepLimitMs: 300,
    });
    await expect(launching).rejects.toThrow('no answer within 0.3 s while connecting to the browser');
    const pid = Number(readFileSync(pidFile, 'utf8'));
    await vi.waitFor(() => expect(alive(pid)).toBe(false));
  });
});
