import type { LaunchOptions } from 'playwright-core';
import { configuredChromiumProblem, findChromium } from '../../common/chromiumPath.mjs';

export interface ChromiumLaunchSettings {
  /** Path to the browser; found on PATH (or CORVANE_CHROMIUM) when absent. */
  executablePath?: string;
  headless?: boolean;
  /** Local pages need cross-origin access; remote content never gets this. */
  disableWebSecurity?: boolean;
  extraArgs?: string[];
}

// Quiet flags: this machine's network is closed, and background services would only knock on it.
const quietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function isRootUser(): boolean {
  return process.getuid?.() === 0;
}

/** The launch as the browser driver takes it, every field settled. */
export type ChromiumLaunch = Required<
  Pick<LaunchOptions, 'executablePath' | 'headless' | 'chromiumSandbox' | 'args'>
>;

/** Loading this module does not load the browser driver. */
export function chromiumLaunchOptions(settings: ChromiumLaunchSettings = {}): ChromiumLaunch {
  const executablePath = settings.executablePath ?? findChromium();
  if (!executablePath) {
    throw new Error(
      `${configuredChromiumProblem() ?? 'No Chromium found: install the system Chromium or set CORVANE_CHROMIUM'}.`,
    );
  }
  const args = [...quietArgs, ...(settings.extraArgs ?? [])];
  if (settings.disableWebSecurity) args.push('--disable-web-security');
  return {
    executablePath,
    // A missing display is the caller's to report: a browser nobody sees is never the default.
    headless: settings.headless ?? false,
    // Users keep Chromium's sandbox; only root (CI, containers) cannot run with it.
    chromiumSandbox: !isRootUser(),
    args,
  };
}
