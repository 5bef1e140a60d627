// What a start checks before it takes the lock: a display to show its windows on, unless a setting
// asks for none, and a data folder it can write. A start that would run without either would hold
// the lock with nothing the user can see, and every later start would hand over to it.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join } from 'node:path';

/** Headless only when asked: tests and benchmarks set CORVANE_HEADLESS=1. */
export function headlessAsked(env: NodeJS.ProcessEnv): boolean {
  return env.CORVANE_HEADLESS === '1';
}

type SocketAddress = { path: string } | { host: string; port: number };

/** Where the X server that a DISPLAY value names listens, in the order Xlib tries them. */
export function xServerAddresses(display: string): SocketAddress[] | undefined {
  const match = /^([^:]*):(\d+)(?:\.\d+)?$/.exec(display);
  if (!match) return undefined;
  const [, host = '', number = ''] = match;
  if (host !== '' && host !== 'unix') return [{ host, port: 6000 + Number(number) }];
  const socket = `/tmp/.X11-unix/X${number}`;
  // Linux X servers listen on an abstract socket of that name beside the file.
  return [{ path: `\0${socket}` }, { path: socket }];
}

const ANSWER_LIMIT_MS = 3000;

function answers(address: SocketAddress): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    const done = (answered: boolean) => {
      socket.destroy();
      resolve(answered);
    };
    socket.setTimeout(ANSWER_LIMIT_MS, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function anyAnswers(addresses: SocketAddress[]): Promise<boolean> {
  for (const address of addresses) if (await answers(address)) return true;
  return false;
}

/** Why the client has no display to show its windows on, or undefined when it has one. */
export async function displayProblem(env: NodeJS.ProcessEnv): Promise<string | undefined> {
  const { DISPLAY: display, WAYLAND_DISPLAY: wayland } = env;
  if (display) {
    const addresses = xServerAddresses(display);
    if (!addresses) return `DISPLAY is set to "${display}", which names no display.`;
    return (await anyAnswers(addresses)) ? undefined : `the display "${display}" (DISPLAY) does not answer.`;
  }
  if (wayland) {
    const path = wayland.startsWith('/') ? wayland : join(env.XDG_RUNTIME_DIR ?? '', wayland);
    return (await answers({ path }))
      ? undefined
      : `the display "${wayland}" (WAYLAND_DISPLAY) does not answer.`;
  }
  return 'there is no display to show its windows on: neither DISPLAY nor WAYLAND_DISPLAY is set.';
}

const reasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'a file stands in the way',
};

/**
 * Why the data folders cannot be written, or undefined when they can; makes the client's folder,
 * for this user only, when it is missing.
 */
export function dataFolderProblem(folders: { appData: string; userData: string }): string | undefined {
  for (const folder of [folders.userData, folders.appData]) {
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      accessSync(folder, constants.W_OK);
    } catch (error) {
      const { code = '', message } = error as NodeJS.ErrnoException;
      return `its data folder ${folder} cannot be written: ${reasons[code] ?? message}.`;
    }
  }
  return undefined;
}
