// Chromium started directly, as the benchmarks' measure of what the browser costs by itself: with
// the shell's switches for its local pages, or with the browser's own defaults, showing one page.
import { spawn, type ChildProcess } from 'node:child_process';
import { instanceProcessOptions } from '../../shell/platform/chromium/browserInstance';
import {
  chromiumCommandLine,
  type ChromiumProcessOptions,
} from '../../shell/platform/chromium/chromiumProcess';

export interface BareChromiumOptions {
  /** The address shown; on a display, in the app window that the shell's first window would be. */
  page: string;
  profileDir: string;
  /** The X display; headless without one. */
  display?: string;
  /** The shell's switches (the default), or only what the browser needs to start here. */
  switches?: 'shell' | 'defaults';
}

/** Starts the browser in a process group of its own; the DevTools pipe is there, as for the shell's browser. */
export function startBareChromium(options: BareChromiumOptions): ChildProcess {
  const headless = options.display === undefined;
  const launch = instanceProcessOptions({
    profileDir: options.profileDir,
    webSecurity: false,
    launch: { headless },
    headlessScreen: { width: 1920, height: 1080 },
  });
  const args =
    options.switches === 'defaults'
      ? defaultsCommandLine(launch, options.page)
      : shellCommandLine(launch, options.page);
  return spawn(launch.executablePath, args, {
    env: { ...process.env, ...(headless ? {} : { DISPLAY: options.display }) },
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

/** The shell's command line with the page in place of its blank first window, on the screen. */
function shellCommandLine(launch: ChromiumProcessOptions, page: string): string[] {
  const args = chromiumCommandLine(launch)
    .filter((arg) => !arg.startsWith('--window-position='))
    .map((arg) => (arg.startsWith('--app=') ? `--app=${page}` : arg));
  if (launch.headless) args.splice(args.lastIndexOf('about:blank'), 1, page);
  else args.splice(args.lastIndexOf('about:blank'), 1);
  return args;
}

/** The browser as a user starts an app window of it, in a fresh profile that asks nothing. */
function defaultsCommandLine(launch: ChromiumProcessOptions, page: string): string[] {
  return [
    ...(launch.headless ? ['--headless'] : []),
    ...(launch.sandbox ? [] : ['--no-sandbox']),
    '--no-first-run',
    `--user-data-dir=${launch.userDataDir}`,
    '--remote-debugging-pipe',
    launch.headless ? page : `--app=${page}`,
  ];
}
