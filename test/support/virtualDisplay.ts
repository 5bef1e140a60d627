// A virtual X display of a test's own (Debian's Xvfb), and what its X server says about the
// windows on it (xwininfo, from x11-utils); with a window manager (Debian's openbox) on it, the
// windows it manages, its close button (wmctrl asks it to close a window, as the button does) and
// its moves and resizes (wmctrl asks it to place a window, as a drag of its frame or a tiling key does).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import type { Rect, Size } from '../../shell/platform/bounds';

const run = promisify(execFile);

export interface XWindow extends Rect {
  id: string;
  name: string;
}

export interface ManagedWindow extends XWindow {
  /** On the screen, not minimised. */
  shown: boolean;
}

export interface VirtualDisplay {
  /** The value for DISPLAY. */
  display: string;
  screen: Size;
  /** The top-level windows that are on the screen now, as the X server has them. */
  shownWindows(): Promise<XWindow[]>;
  /** The windows that the window manager manages, shown or not, with their inner bounds. */
  managedWindows(): Promise<ManagedWindow[]>;
  /** Resolves with the first managed window that matches, once there is one. */
  waitForWindow(match: (window: ManagedWindow) => boolean, timeoutMs?: number): Promise<ManagedWindow>;
  /** Closes a window as the window manager's close button does (its WM_DELETE_WINDOW message). */
  closeWindow(id: string): Promise<void>;
  /** Has the window manager move or resize a window: what is left out stays as it is. */
  placeWindow(id: string, bounds: Partial<Rect>): Promise<void>;
  /** Has the window manager maximise a window, as its title bar's button does. */
  maximizeWindow(id: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts Xvfb on a display number that it picks itself among the free ones, and openbox on it when asked. */
export async function startVirtualDisplay(
  screen: Size = { width: 1400, height: 900 },
  { windowManager = false }: { windowManager?: boolean } = {},
): Promise<VirtualDisplay> {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${screen.width}x${screen.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', (error) =>
      reject(
        new Error(`Xvfb could not start (${error.message}): "npm test" installs xvfb and x11-utils as root`),
      ),
    );
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-500)}`)));
  });
  const display = `:${number}`;
  const xwininfo = async (...args: string[]) =>
    (await run('xwininfo', ['-display', display, ...args], { encoding: 'utf8' })).stdout;
  const wmctrl = async (...args: string[]) =>
    (await run('wmctrl', args, { encoding: 'utf8', env: { ...process.env, DISPLAY: display } })).stdout;
  const manager = windowManager ? await startWindowManager(display, wmctrl) : undefined;
  const managedWindows = async (): Promise<ManagedWindow[]> => {
    const windows: ManagedWindow[] = [];
    for (const line of (await wmctrl('-l')).split('\n')) {
      const m = /^(0x[0-9a-f]+)\s+-?\d+\s+\S+\s?(.*)$/.exec(line);
      if (!m) continue;
      const [, id = '', name = ''] = m;
      // A window may go between the listing and the question.
      const info = await xwininfo('-id', id).catch(() => '');
      windows.push({ id, name, ...boundsIn(info), shown: /Map State: IsViewable/.test(info) });
    }
    return windows;
  };
  return {
    display,
    screen,
    async shownWindows() {
      const tree = await xwininfo('-root', '-children');
      const ids = [...tree.matchAll(/^\s+(0x[0-9a-f]+)\s/gm)].map((m) => m[1] as string);
      const windows: XWindow[] = [];
      for (const id of ids) {
        // A window may go between the listing and the question.
        const info = await xwininfo('-id', id).catch(() => '');
        if (!/Map State: IsViewable/.test(info)) continue;
        windows.push({ id, name: /Window id: 0x[0-9a-f]+ "(.*)"/.exec(info)?.[1] ?? '', ...boundsIn(info) });
      }
      return windows;
    },
    managedWindows,
    async waitForWindow(match, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = (await managedWindows()).find(match);
        if (found) return found;
        if (Date.now() > until) {
          throw new Error(`no such window; there are ${JSON.stringify(await managedWindows())}`);
        }
        await new Promise((wake) => setTimeout(wake, 100));
      }
    },
    async closeWindow(id) {
      await wmctrl('-i', '-c', id);
    },
    async placeWindow(id, { x = -1, y = -1, width = -1, height = -1 }) {
      await wmctrl('-i', '-r', id, '-e', `0,${x},${y},${width},${height}`);
    },
    async maximizeWindow(id) {
      await wmctrl('-i', '-r', id, '-b', 'add,maximized_vert,maximized_horz');
    },
    close: async () => {
      manager?.kill('SIGTERM');
      await new Promise<void>((resolve) => {
        if (server.exitCode !== null || server.signalCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      });
    },
  };
}

/** A window's place and size on the screen, from what xwininfo says of it. */
function boundsIn(info: string): Rect {
  const field = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1]);
  return {
    x: field('Absolute upper-left X'),
    y: field('Absolute upper-left Y'),
    width: field('Width'),
    height: field('Height'),
  };
}

/** Starts openbox on the display and waits until it manages windows. */
async function startWindowManager(
  display: string,
  wmctrl: (...args: string[]) => Promise<string>,
): Promise<ChildProcess> {
  const manager = spawn('openbox', ['--sm-disable'], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const failed = new Promise<never>((_, reject) => {
    manager.once('error', (error) =>
      reject(
        new Error(
          `openbox could not start (${error.message}): "npm test" installs openbox and wmctrl as root`,
        ),
      ),
    );
  });
  for (let tries = 0; ; tries += 1) {
    const answered = await Promise.race([
      wmctrl('-m').then(
        () => true,
        () => false,
      ),
      failed,
    ]);
    if (answered) return manager;
    if (tries > 100) throw new Error('openbox did not take the display');
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/** Where a window of this size sits when centred on the screen. */
export function centredOn(screen: Size, size: Size): Rect {
  return {
    x: Math.round((screen.width - size.width) / 2),
    y: Math.round((screen.height - size.height) / 2),
    ...size,
  };
}
