import { execFile } from 'node:child_process';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { SystemRegistration } from './registrationPort';

export const desktopFileName = 'corvane.desktop';

export interface XdgDirs {
  /** `$XDG_DATA_HOME`, else ~/.local/share. */
  dataHome: string;
  /** `$XDG_CONFIG_HOME`, else ~/.config. */
  configHome: string;
}

export function xdgDirs(env: NodeJS.ProcessEnv = process.env): XdgDirs {
  const home = env.HOME ?? homedir();
  return {
    dataHome: env.XDG_DATA_HOME || join(home, '.local', 'share'),
    configHome: env.XDG_CONFIG_HOME || join(home, '.config'),
  };
}

/** One Exec argument, quoted and escaped as desktop entries require. */
function execArgument(arg: string): string {
  const fieldCodesEscaped = arg.replace(/%/g, '%%');
  if (!/[\s"'\\><~|&;$*?#()`]/.test(fieldCodesEscaped) && fieldCodesEscaped !== '') return fieldCodesEscaped;
  // Inside quotes `"`, `` ` ``, `$` and `\` take a backslash; then the string-value rule doubles every backslash.
  const quoted = fieldCodesEscaped.replace(/(["`$\\])/g, '\\$1');
  return `"${quoted.replace(/\\/g, '\\\\')}"`;
}

/** The Exec value that starts `command`; `extra` holds field codes such as %u, written as they are. */
export function desktopExec(command: string[], extra: string[] = []): string {
  return [...command.map(execArgument), ...extra].join(' ');
}

export interface DesktopEntryOptions {
  name: string;
  command: string[];
  icon?: string;
  /** The URL schemes this entry handles; the entry then takes the URL as its last argument. */
  schemes?: string[];
}

/** A single-line value: a line break would start a new key. */
function entryValue(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

export function desktopEntry(options: DesktopEntryOptions): string {
  const schemes = options.schemes ?? [];
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${entryValue(options.name)}`,
    `Exec=${entryValue(desktopExec(options.command, schemes.length > 0 ? ['%u'] : []))}`,
    'Terminal=false',
  ];
  if (options.icon) lines.push(`Icon=${entryValue(options.icon)}`);
  if (schemes.length > 0) {
    lines.push(`MimeType=${schemes.map((scheme) => `x-scheme-handler/${scheme};`).join('')}`);
    // Only reachable through its scheme; the menu entry, if any, belongs to the package.
    lines.push('NoDisplay=true');
  }
  return lines.join('\n') + '\n';
}

export type RunProgram = (file: string, args: string[], env: NodeJS.ProcessEnv) => Promise<void>;

/** Runs a program with an argument array, never through a shell. */
export const runProgram: RunProgram = (file, args, env) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { env, timeout: 15_000 }, (error) => (error ? reject(error) : resolve()));
  });

export interface SchemeRegistration {
  scheme: string;
  name: string;
  command: string[];
  icon?: string;
}

/** Writes the scheme's desktop entry and makes it the default handler through xdg-mime. */
export async function registerSchemeHandler(
  registration: SchemeRegistration,
  env: NodeJS.ProcessEnv = process.env,
  run: RunProgram = runProgram,
): Promise<string> {
  const { dataHome } = xdgDirs(env);
  const folder = join(dataHome, 'applications');
  const file = join(folder, desktopFileName);
  await mkdir(folder, { recursive: true });
  await writeFile(
    file,
    desktopEntry({
      name: registration.name,
      command: registration.command,
      icon: registration.icon,
      schemes: [registration.scheme],
    }),
    { mode: 0o644 },
  );
  await run('xdg-mime', ['default', desktopFileName, `x-scheme-handler/${registration.scheme}`], env);
  return file;
}

export function autostartFile(env: NodeJS.ProcessEnv = process.env): string {
  return join(xdgDirs(env).configHome, 'autostart', desktopFileName);
}

/** Start at login: the autostart entry exists exactly while the flag is on. */
export async function setOpenAtLogin(
  flag: boolean,
  entry: { name: string; command: string[]; icon?: string },
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const file = autostartFile(env);
  if (!flag) {
    await rm(file, { force: true });
    return;
  }
  await mkdir(join(xdgDirs(env).configHome, 'autostart'), { recursive: true });
  await writeFile(file, desktopEntry(entry), { mode: 0o644 });
}

export async function isOpenAtLogin(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  try {
    return (await stat(autostartFile(env))).isFile();
  } catch {
    return false;
  }
}

/** The platform's registration port: the scheme handler and start at login as desktop entries. */
export function desktopRegistration(
  entry: { name: string; command: string[]; icon?: string },
  env: NodeJS.ProcessEnv,
  log: { warn(message: string): void },
): SystemRegistration {
  return {
    async setAsDefaultSchemeClient(scheme) {
      try {
        await registerSchemeHandler({ scheme, ...entry }, env);
        return true;
      } catch (error) {
        log.warn(`The ${scheme} scheme could not be registered: ${String(error)}`);
        return false;
      }
    },
    setOpenAtLogin: (flag) => setOpenAtLogin(flag, entry, env),
    isOpenAtLogin: () => isOpenAtLogin(env),
  };
}
