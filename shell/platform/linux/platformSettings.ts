import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { Size } from '../bounds';
import { appPaths, type AppPaths } from './appHost';
import { headlessAsked } from './startChecks';

export interface LinuxPlatformSettings {
  /** The running client's version; the package's when absent. */
  version?: string;
  /** How the desktop starts the client (the scheme handler and start at login use it). */
  launchCommand?: string[];
  appName?: string;
  /** Absolute path of the client's icon, for its desktop entries. */
  icon?: string;
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** The Chromium program; found on PATH when absent. */
  chromiumPath?: string;
  /** Windows on the display when absent, unless the environment asks for none (CORVANE_HEADLESS=1). */
  headless?: boolean;
  /** The screen a headless browser pretends to have. */
  headlessScreen?: Size;
  /** Folder overrides (tests run in temporary folders). */
  paths?: Partial<AppPaths>;
  lockDir?: string;
  /** The session bus for notifications; the environment's when absent. */
  notificationBusAddress?: string;
  /** How the process ends; `process.exit` when absent. */
  exitProcess?: (code: number) => void;
  /** False leaves SIGINT, SIGTERM and SIGHUP alone (the default closes the browsers and exits). */
  handleSignals?: boolean;
}

/** The settings that every part reads, with the process's values where none were given. */
export interface ResolvedLinuxSettings {
  env: NodeJS.ProcessEnv;
  version: string;
  launchCommand: string[];
  argv: readonly string[];
  appName: string;
  paths: AppPaths;
  headless: boolean;
}

/**
 * Node's flags for the shell's process, wherever the client is started. A young generation of 2 MiB
 * semi-spaces in place of 16 keeps about 15 MiB less resident, for about 10 ms more collection in a start.
 */
export const shellNodeFlags: readonly string[] = ['--max-semi-space-size=2'];

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

export function resolveLinuxSettings(settings: LinuxPlatformSettings): ResolvedLinuxSettings {
  const env = settings.env ?? process.env;
  return {
    env,
    version: settings.version ?? packageVersion(),
    launchCommand: settings.launchCommand ?? [
      process.execPath,
      ...shellNodeFlags,
      join(repoRoot, 'scripts', 'start.mjs'),
    ],
    argv: settings.argv ?? process.argv,
    appName: settings.appName ?? 'Corvane',
    paths: appPaths(env, settings.paths),
    headless: settings.headless ?? headlessAsked(env),
  };
}
