import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { PipeTransport } from './pipeTransport';
import { withinTime } from './withinTime';

// The switches the browser driver starts Chromium with when it launches it itself (those for
// other systems and browsers left out): no background work, no throttling of hidden windows,
// no first-run, keyring or default-browser questions.
const disabledFeatures = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];
const driverSwitches = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  `--disable-features=${disabledFeatures.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--password-store=basic',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
];
const headlessSwitches = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface ChromiumProcessOptions {
  executablePath: string;
  /** The profile folder. */
  userDataDir: string;
  headless: boolean;
  sandbox: boolean;
  args: readonly string[];
  /** The browser's environment; this process's when absent. */
  env?: NodeJS.ProcessEnv;
}

export function chromiumCommandLine(options: ChromiumProcessOptions): string[] {
  return [
    ...driverSwitches,
    ...(options.headless ? headlessSwitches : []),
    ...(options.sandbox ? [] : ['--no-sandbox']),
    ...options.args,
    `--user-data-dir=${options.userDataDir}`,
    '--remote-debugging-pipe',
    'about:blank',
  ];
}

/**
 * One Chromium that this process started, reached over its DevTools pipe. It is started before
 * the browser driver loads, so that the browser boots while the driver does.
 */
export class ChromiumProcess {
  readonly transport: PipeTransport;
  /** Settles once the browser has ended, however it ended; never rejects. */
  readonly ended: Promise<void>;
  private failure: Error | undefined;
  private exitedWithZero = false;
  private readonly killAtExit = () => this.kill();

  private constructor(private readonly child: ChildProcess) {
    // The browser's own fds 3 and 4: it reads commands from the first and answers on the second.
    this.transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.ended = new Promise<void>((settle) => {
      child.once('exit', (code) => {
        this.exitedWithZero = code === 0;
        settle();
      });
      child.once('error', (error) => {
        this.failure = error;
        settle();
      });
    }).then(() => {
      process.off('exit', this.killAtExit);
    });
    // A shell that ends leaves no browser behind.
    process.on('exit', this.killAtExit);
  }

  static start(options: ChromiumProcessOptions): ChromiumProcess {
    const child = spawn(options.executablePath, chromiumCommandLine(options), {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: options.env ?? process.env,
      // A process group of its own: Ctrl+C in a terminal reaches the shell, which closes it.
      detached: true,
    });
    return new ChromiumProcess(child);
  }

  /** Why the browser could not start, or that it ended before it answered. */
  endedError(): Error {
    return this.failure ?? new Error('Chromium ended before it answered.');
  }

  /** True once the browser has ended by itself with exit code 0, as it does after its last window closed. */
  get endedCleanly(): boolean {
    return this.exitedWithZero;
  }

  /** Ends the browser and its helper processes at once. */
  kill(): void {
    if (this.child.exitCode !== null || this.child.signalCode !== null || !this.child.pid) return;
    try {
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }

  /** Waits for an asked end; a browser that hangs past the limit is killed. */
  async waitForEnd(limitMs: number): Promise<void> {
    const ended = this.ended.then(() => true);
    if (!(await withinTime(ended, limitMs))) this.kill();
    await this.ended;
  }
}
