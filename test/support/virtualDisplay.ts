// A virtual X display of a test's own (Debian's Xvfb), and what its X server says about the
// windows on it (xwininfo, from x11-utils).
import { execFile, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import type { Rect, Size } from '../../shell/platform/types';

const run = promisify(execFile);

export interface XWindow extends Rect {
  id: string;
  name: string;
}

export interface VirtualDisplay {
  /** The value for DISPLAY. */
  display: string;
  screen: Size;
  /** The top-level windows that are on the screen now, as the X server has them. */
  shownWindows(): Promise<XWindow[]>;
  close(): Promise<void>;
}

/** Starts Xvfb on a display number that it picks itself among the free ones. */
export async function startVirtualDisplay(
  screen: Size = { width: 1400, height: 900 },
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
        const field = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1]);
        windows.push({
          id,
          name: /Window id: 0x[0-9a-f]+ "(.*)"/.exec(info)?.[1] ?? '',
          x: field('Absolute upper-left X'),
          y: field('Absolute upper-left Y'),
          width: field('Width'),
          height: field('Height'),
        });
      }
      return windows;
    },
    close: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null || server.signalCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}

/** Where a window of this size sits when centred on the screen. */
export function centredOn(screen: Size, size: Size): Rect {
  return {
    x: Math.round((screen.width - size.width) / 2),
    y: Math.round((screen.height - size.height) / 2),
    ...size,
  };
}
